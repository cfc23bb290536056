/*
 * Builds and shows the two dialogs that tell the user about an app update. The show functions hand
 * a builder to showDialog, which calls it with the function that closes the dialog, and they wait
 * until the dialog has closed. Both contents share the title, the changelog and the update button;
 * without a link they add a note and the button loses its action. "Later" closes by way of
 * skipOptionalUpdate, while the forced dialog offers a closing button only when there is no link.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../core/l10n';
import { GradientActionButton, OverlayTitle, showDialog, type OverlayBuilder } from '../../core/ui';
import type { AppVersionInfo } from './app-version-info';
import { openUpdateLink, skipOptionalUpdate, type UpdateContext } from './update-actions';
import styles from './UpdateDialogs.module.css';

function titleOf(l10n: AppLocalizations, info: AppVersionInfo): string {
  return textFor(l10n, `发现新版本 v${info.latestVersion}`, `New version v${info.latestVersion} available`);
}

function MissingLinkNote() {
  const l10n = useL10n();
  return (
    <p className={styles.paragraph} data-testid="update-no-link">
      {textFor(
        l10n,
        '下载地址暂未配置，请稍后重试或联系客服',
        'Download link is not configured yet. Please try again later or contact support.',
      )}
    </p>
  );
}

function Changelog({ text }: { text: string }) {
  const l10n = useL10n();
  // A manifest without a changelog is read as an empty string, so the heading is left out too
  // instead of standing above nothing.
  if (text === '') return null;
  return (
    <>
      <h3 className={styles.changelogHeading}>{textFor(l10n, '更新内容:', "What's new:")}</h3>
      <p className={styles.paragraph} data-testid="update-changelog">
        {text}
      </p>
    </>
  );
}

/**
 * An empty `url` leaves `onTap` undefined, so a tap has no action. Otherwise the promise is
 * dropped with `void`, because openUpdateLink itself catches a failure to open the link and the
 * dialog stays as it is.
 */
function UpdateNowButton({ url }: { url: string }) {
  const l10n = useL10n();
  return (
    <div className={styles.primary} data-testid="update-now">
      <GradientActionButton
        label={textFor(l10n, '立即更新', 'Update now')}
        onTap={url === '' ? undefined : () => void openUpdateLink(url)}
      />
    </div>
  );
}

function DialogFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.dialog} data-testid={testId}>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

export function OptionalUpdateDialog({
  info,
  context,
  close,
}: {
  info: AppVersionInfo;
  context: UpdateContext;
  close: () => void;
}) {
  const l10n = useL10n();
  return (
    <DialogFrame testId="update-dialog-optional">
      <OverlayTitle className={styles.title}>{titleOf(l10n, info)}</OverlayTitle>
      {info.updateUrl === '' && <MissingLinkNote />}
      <Changelog text={info.changelog} />
      <UpdateNowButton url={info.updateUrl} />
      <button
        type="button"
        className={styles.textButton}
        data-testid="update-later"
        onClick={() => void skipOptionalUpdate(context, close)}
      >
        {textFor(l10n, '稍后再说', 'Later')}
      </button>
    </DialogFrame>
  );
}

/**
 * `hasLink` comes from the caller so that the content agrees with the dismiss options set in
 * showForcedUpdateDialog. It picks one of two ways on: with a link the update button works,
 * without one the "enter app" button closes the dialog.
 */
export function ForcedUpdateDialog({
  info,
  hasLink,
  close,
}: {
  info: AppVersionInfo;
  hasLink: boolean;
  close: () => void;
}) {
  const l10n = useL10n();
  return (
    <DialogFrame testId="update-dialog-forced">
      <OverlayTitle className={styles.title}>{titleOf(l10n, info)}</OverlayTitle>
      <p className={styles.paragraph}>
        {textFor(
          l10n,
          '当前版本过旧，请更新后继续使用',
          'Current version is outdated. Please update to continue.',
        )}
      </p>
      {!hasLink && <MissingLinkNote />}
      <Changelog text={info.changelog} />
      <UpdateNowButton url={hasLink ? info.updateUrl : ''} />
      {!hasLink && (
        <button type="button" className={styles.textButton} data-testid="update-enter-app" onClick={close}>
          {textFor(l10n, '先进入应用', 'Enter app for now')}
        </button>
      )}
    </DialogFrame>
  );
}

/** Content of the optional dialog. */
export function buildOptionalUpdateDialog(
  info: AppVersionInfo,
  context: UpdateContext,
): OverlayBuilder<void> {
  return (close) => <OptionalUpdateDialog info={info} context={context} close={() => close()} />;
}

/** Content of the forced dialog. */
export function buildForcedUpdateDialog(info: AppVersionInfo, hasLink: boolean): OverlayBuilder<void> {
  // The wrapper calls `close` without arguments. ForcedUpdateDialog uses it directly as a click
  // handler, and the click event would otherwise be passed on as the dialog's result.
  return (close) => <ForcedUpdateDialog info={info} hasLink={hasLink} close={() => close()} />;
}

/** The optional dialog; a tap outside or the back gesture closes it without storing anything. */
export async function showOptionalUpdateDialog(context: UpdateContext, info: AppVersionInfo): Promise<void> {
  await showDialog(buildOptionalUpdateDialog(info, context), { barrierDismissible: true });
}

/** The forced dialog: with a download link nothing closes it, so this never completes. */
export async function showForcedUpdateDialog(info: AppVersionInfo): Promise<void> {
  // This one value drives both the content and the dismiss options. For an empty `updateUrl` it is
  // false, so the barrier and escape both close the dialog and the user is not locked out by an
  // update that cannot be fetched.
  const hasLink = info.updateUrl !== '';
  await showDialog(buildForcedUpdateDialog(info, hasLink), {
    barrierDismissible: !hasLink,
    escapeDismissible: !hasLink,
  });
}
