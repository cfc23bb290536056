import type { Texts } from '../../../core/l10n';
import type { SessionNotifier } from '../../../data/session/session';
import { Notifier, runAfter } from '../../../core/state';
import type { AuthRepository } from '../../../data/account/auth-repository';
import { reloadProfile, signOutLocally, updateProfile } from '../../../data/account/profile-holder';
import type { UserProfile } from '../../../data/user/user-profile';

/** How long the nickname field waits for more typing before it asks the server. */
export const NICKNAME_CHECK_DEBOUNCE_MS = 500;
/** The pause between "保存成功" and leaving the page. */
export const SAVED_LEAVE_DELAY_MS = 200;

export interface ProfileEditState {
  readonly nickname: string;
  readonly shopName: string;
  /** The last check's answer; null while unknown. */
  readonly nicknameAvailable: boolean | null;
  readonly nicknameReason: string | null;
  readonly isCheckingNickname: boolean;
  readonly isSaving: boolean;
  /** A save has succeeded; the page is about to close. */
  readonly isSaved: boolean;
}

/** What the profile page lends its controller. */
export interface ProfileEditHost {
  readonly t: Texts;
  /**
   * The save confirmation with the changed values (undefined: not changed);
   * true when confirmed.
   */
  confirmSave(
    nickname: string | undefined,
    shopName: string | undefined,
    isSeller: boolean,
  ): Promise<boolean | undefined>;
  toast(message: string): void;
  errorToast(failure: unknown): void;
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
}

export interface ProfileEditDeps {
  readonly session: SessionNotifier;
  readonly auth: Pick<AuthRepository, 'fetchProfile' | 'putProfile' | 'checkNickname'>;
}

/** The page's actions: refresh with the nickname unlock timer, the nickname check, save and sign-out. */
export class ProfileEditController extends Notifier<ProfileEditState> {
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private cancelUnlock: (() => void) | undefined;

  constructor(
    private readonly deps: ProfileEditDeps,
    private readonly host: ProfileEditHost,
  ) {
    const profile = deps.session.state.user;
    super({
      nickname: profile?.nickname ?? '',
      shopName: profile?.shopName ?? '',
      nicknameAvailable: null,
      nicknameReason: null,
      isCheckingNickname: false,
      isSaving: false,
      isSaved: false,
    });
  }

  private get profile(): UserProfile | null {
    return this.deps.session.state.user;
  }

  private patch(p: Partial<ProfileEditState>): void {
    this.setState({ ...this.state, ...p });
  }

  /**
   * Reloads the profile. While the nickname is locked, a timer on the
   * server's own clock (next change time minus the profile's server time)
   * refreshes again when it unlocks.
   */
  async refreshProfilePage(): Promise<void> {
    await reloadProfile(this.deps.session, this.deps.auth);
    if (this.disposed) return;
    this.cancelUnlock?.();
    this.cancelUnlock = undefined;
    const profile = this.profile;
    const next = profile?.nicknameNextChangeAt;
    const serverNow = profile?.profileServerTime;
    if (!profile || profile.nicknameCanChange || next === undefined || serverNow === undefined) return;
    const delay = next.getTime() - serverNow.getTime();
    // Weeks ahead: armed in steps, a single browser timer that long would fire at once.
    this.cancelUnlock = runAfter(delay > 0 ? delay : 1000, () => void this.refreshProfilePage());
  }

  /** The nickname field's change listener: the check runs 500 ms after the last change. */
  checkNicknameAvailability(text: string): void {
    this.patch({ nickname: text });
    const nickname = text.trim();
    clearTimeout(this.debounce);
    this.debounce = undefined;
    if (nickname === (this.profile?.nickname ?? '')) {
      this.patch({ nicknameAvailable: true, nicknameReason: null, isCheckingNickname: false });
      return;
    }
    this.patch({ nicknameAvailable: null, nicknameReason: null, isCheckingNickname: false });
    if (nickname === '') return;
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.runNicknameCheck(nickname);
    }, NICKNAME_CHECK_DEBOUNCE_MS);
  }

  private async runNicknameCheck(nickname: string): Promise<void> {
    if (this.disposed) return;
    this.patch({ isCheckingNickname: true });
    try {
      const check = await this.deps.auth.checkNickname(nickname);
      // A reply for a text the user has changed since is dropped.
      if (this.disposed || this.state.nickname.trim() !== nickname) return;
      this.patch({
        nicknameAvailable: check.available,
        nicknameReason: check.reason ?? null,
        isCheckingNickname: false,
      });
    } catch {
      if (!this.disposed) this.patch({ isCheckingNickname: false });
    }
  }

  setShopName(text: string): void {
    this.patch({ shopName: text });
  }

  /** The save control: confirmation, local checks, the save and leaving the page. */
  async confirmAndSaveProfile(): Promise<void> {
    const t = this.host.t;
    const nickname = this.state.nickname.trim();
    const shopName = this.state.shopName.trim();
    const profile = this.profile;
    const isSeller = profile?.isSeller ?? false;
    const nicknameChanged = nickname !== (profile?.nickname ?? '');
    const shopNameChanged = isSeller && shopName !== (profile?.shopName ?? '');

    const confirmed = await this.host.confirmSave(
      nicknameChanged ? nickname : undefined,
      shopNameChanged ? shopName : undefined,
      isSeller,
    );
    if (confirmed !== true || this.disposed) return;

    if (this.state.isSaving || this.state.isSaved) return;
    if (nickname === '' && nicknameChanged) {
      this.host.toast(t('昵称不能为空', 'Nickname cannot be empty'));
      return;
    }
    if (nicknameChanged && this.state.nicknameAvailable === false) {
      this.host.toast(this.state.nicknameReason ?? t('昵称不可用', 'Nickname not available'));
      return;
    }
    if (isSeller && shopName === '') {
      this.host.toast(t('店铺名称不能为空', 'Shop name cannot be empty'));
      return;
    }

    this.patch({ isSaving: true });
    try {
      await updateProfile(
        this.deps.session,
        {
          nickname: nicknameChanged ? nickname : undefined,
          shopName: shopNameChanged ? shopName : undefined,
        },
        this.deps.auth,
      );
      if (this.disposed) return;
      this.patch({ isSaved: true });
      this.host.toast(t('保存成功', 'Saved'));
      await new Promise((resolve) => setTimeout(resolve, SAVED_LEAVE_DELAY_MS));
      if (this.disposed) return;
      if (this.host.canPop()) this.host.pop();
      else this.host.go('/me');
    } catch (e) {
      if (!this.disposed) this.host.errorToast(e);
    } finally {
      if (!this.disposed) this.patch({ isSaving: false });
    }
  }

  /** After the settings page's sign-out confirmation: local sign-out, then "/login". */
  async signOutFromSettings(): Promise<void> {
    await signOutLocally(this.deps.session);
    if (!this.disposed) this.host.go('/login');
  }

  protected override onDispose(): void {
    clearTimeout(this.debounce);
    this.cancelUnlock?.();
  }
}
