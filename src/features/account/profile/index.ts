export { showErrorToast } from '../../../core/ui/controls/error-toast';
export {
  NICKNAME_CHECK_DEBOUNCE_MS,
  ProfileEditController,
  SAVED_LEAVE_DELAY_MS,
  type ProfileEditDeps,
  type ProfileEditHost,
  type ProfileEditState,
} from './profile-edit-controller';
export { profileEditHost } from './profile-page';
export {
  ProfileSaveConfirm,
  showProfileSaveConfirm,
  type ProfileSaveConfirmProps,
} from './ProfileSaveConfirm';
