export {
  ensureMediaPermission,
  type ConfirmDialogFn,
  type MediaPermissionDeps,
  type PermissionScreen,
} from './ensure-media-permission';
export {
  MEDIA_PERMISSION_PURPOSES,
  permissionsFor,
  purposeExplanation,
  purposeText,
  type MediaPermissionPurpose,
} from './purposes';
