/*
 * Declares the starting values and the owned members of the account screens' states. Each
 * definition gives its values and members as functions, so every call builds new objects and two
 * screens need not share an array, map or counter. Values hold what a screen shows or checks, such
 * as countdowns and busy flags, while members hold longer-lived helpers obtained from the `s`
 * argument. The two request checks work on plain values and fit any state that has the fields they
 * read.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';

export const devicesState = plainScreenState('devices');

export const settingsState = defineScreenState({
  name: 'settings',
  values: () => ({}),
  members: (s) => ({ profileFieldFocus: s.focus() }),
});

export const identityVerifyState = defineScreenState({
  name: 'identityVerify',
  values: () => ({}),
  members: (s) => ({ imagePicker: s.imagePicker(), fields: s.texts(2) }),
});

/** A code can be requested only while no request runs and the resend countdown is below 1. */
export const mayRequestLoginCode = (v: {
  readonly requestingCode: boolean;
  /**
   * 59 refuses and 0 allows; a countdown that has run below 0 allows too, whereas
   * `mayRequestSmsCode` insists on exactly 0.
   */
  readonly resendCountdown: number;
}) => !v.requestingCode && v.resendCountdown < 1;

export const loginState = defineScreenState({
  name: 'login',
  // Both starting values pass `mayRequestLoginCode`, so a code can be requested as soon as the
  // screen opens.
  values: () => ({ resendCountdown: 0, requestingCode: false }),
  members: (s) => ({ phone: s.text(), phoneFocus: s.focus(), code: s.text(), codeFocus: s.focus() }),
});

export const meTabPageState = defineScreenState({
  name: 'meTabPage',
  values: () => ({ visible: true }),
});

export const phoneOtpState = defineScreenState({
  name: 'phoneOtp',
  values: () => ({ resendCountdown: 0 }),
  members: (s) => ({ code: s.text(), codeFocus: s.focus() }),
});

export const phoneLoginState = defineScreenState({
  name: 'phoneLogin',
  values: () => ({ passwordObscured: true }),
  members: (s) => ({ password: s.text(), passwordFocus: s.focus() }),
});

export const changePhoneState = defineScreenState({
  name: 'changePhone',
  values: () => ({ text: '', resendCountdown: 0 }),
  members: (s) => ({ fields: s.texts(3) }),
});

export const accountSecurityState = plainScreenState('accountSecurity');

export const setPasswordState = defineScreenState({
  name: 'setPassword',
  // One flag per field, so that revealing one password leaves the other two hidden.
  values: () => ({ currentObscured: true, newObscured: true, repeatObscured: true }),
  members: (s) => ({ current: s.text(), next: s.text(), repeat: s.text() }),
});

export const splashState = plainScreenState('splash');

export const identityInfoState = defineScreenState({
  name: 'identityInfo',
  // Loading from the start, so an empty result cannot be mistaken for one that has not arrived
  // yet.
  values: () => ({ loading: true }),
});

export const identityResultState = plainScreenState('identityResult');
export const identityResultPanelState = plainScreenState('identityResultPanel');

export const myReviewsState = defineScreenState({
  name: 'myReviews',
  // Starts before the first load: page 1, more assumed to exist and nothing running. The list is
  // readonly, so a further page has to be added by replacing the array.
  values: () => ({ page: 1, hasMore: true, loading: false, reviews: [] as readonly unknown[] }),
  members: (s) => ({ list: s.scroll() }),
});

export const forgotPasswordState = defineScreenState({
  name: 'forgotPassword',
  values: () => ({ newObscured: true, repeatObscured: true }),
  members: (s) => ({ next: s.text(), repeat: s.text() }),
});

export const securityCenterState = defineScreenState({
  name: 'securityCenter',
  values: () => ({ loading: true }),
  members: (s) => ({ pending: s.deferred<Promise<unknown>>('pending') }),
});

/** A code can be requested only while the countdown is 0 and nothing is being sent. */
export const mayRequestSmsCode = (v: { readonly resendCountdown: number; readonly sending: boolean }) =>
  v.resendCountdown === 0 && !v.sending;

export const accountDeletionState = defineScreenState({
  name: 'accountDeletion',
  // These are the two fields `mayRequestSmsCode` reads; 0 and false let the first request through.
  values: () => ({ resendCountdown: 0, sending: false }),
  members: (s) => {
    // Bumped on every request and on disposal, so that a reply to an older request is ignored.
    const generation = { value: 0 };
    // Registers the step that runs on disposal. A request that noted 1 then finds 2 and knows its
    // screen has gone. The counter sits in an object because this step and the screen must change
    // the same number; a bare number would be copied.
    s.own(generation, (g) => void g.value++);
    return { smsCode: s.text(), requestGeneration: generation };
  },
});

export const accountUnfreezeState = defineScreenState({
  name: 'accountUnfreeze',
  // Has the same two fields as `accountDeletionState`, so `mayRequestSmsCode` can judge it as
  // well.
  values: () => ({ resendCountdown: 0, sending: false }),
  members: (s) => ({ smsCode: s.text() }),
});

export const accountProofEntryState = plainScreenState('accountProofEntry');

export const accountProofState = defineScreenState({
  name: 'accountProof',
  // Files and texts are typed readonly: a change is made by putting a new array or map in place,
  // not by editing the current one. The map is built inside the function so that each state starts
  // with its own.
  values: () => ({
    loading: true,
    pickedFiles: [] as readonly File[],
    texts: new Map<string, string>() as ReadonlyMap<string, string>,
  }),
});

export const phoneOcrViewState = plainScreenState('phoneOcrView');
export const phoneAutofillScanState = plainScreenState('phoneAutofillScan');

export const phoneAutofillFieldState = defineScreenState({
  name: 'phoneAutofillField',
  values: () => ({}),
  members: (s) => ({ form: s.formKey(), focus: s.focus() }),
});

export const pushPermissionBannerState = defineScreenState({
  name: 'pushPermissionBanner',
  /** While busy, the permission is not checked again on resume. */
  values: () => ({ busy: false }),
});

export const settingsMenuState = plainScreenState('settingsMenu');
