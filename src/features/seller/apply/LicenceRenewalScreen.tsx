/*
 * Reads the seller's renewal record and application, then shows either the record under review or
 * a form with a folding panel for each certificate. The application, held by the seller status
 * provider, gives the dates on file and decides which panel opens first, while newly picked files
 * and dates stay in local state. Submitting checks both parts, builds the request body, sends it
 * and refreshes the seller status. The returned record goes into the same load state that the
 * first read fills, so a pending one swaps the form for the review view and starts the timed
 * reads.
 */
import { useEffect, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { DataScope, useProvider } from '../../../core/state';
import { apiErrorOf, replyStatus } from '../../../core/net/api-error';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import type { CertRenewal } from '../../../data/seller/seller-records';
import { sellerAccountRepository } from '../../../data/seller/seller-repositories';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { uploadService } from '../../../data/upload';
import { showMessageBar } from '../../orders';
import { DateRangeRow, UploadTile } from './FormPieces';
import { DocumentInfoRow, PrimaryBarButton } from '../kit';
import {
  buildRenewalBody,
  EMPTY_PART,
  isTouched,
  certRowTexts,
  certStateOf,
  type CertState,
  type DocumentOnRecord,
  renewalProblem,
  renewalRefusalText,
  type RenewalPart,
} from './renewal';
import styles from './apply.module.css';
import { LIVE_PROCESS_READ_MS, useLive, useScopeReloader } from '../../shared/tickers';
import { RenewalReviewView } from './RenewalReviewView';

/**
 * In 'ready', a null renewal means the read succeeded and there is no record. That is different
 * from 'loading' and leads to the form, not to the spinner text or the retry view.
 */
type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; renewal: CertRenewal | null };

/** "证件续期": a new business licence or legal representative ID, each on its own. */
export function LicenceRenewalScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const status = useProvider(sellerStatusProvider);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [licence, setLicence] = useState<RenewalPart>(EMPTY_PART);
  // Slot 0 of images holds the photo side and slot 1 the emblem side. Each tile rewrites the array
  // and carries the other slot over, with null for an empty one, so picking the emblem side first
  // gives [null, file] and the sides cannot swap places. The licence uses slot 0 alone.
  const [id, setId] = useState<RenewalPart>(EMPTY_PART);
  // One value for both panels, so opening one closes the other. Picked files and dates live in
  // licence and id above, outside the panels, so closing a panel does not lose them and a submit
  // still includes them.
  const [openPanel, setOpenPanel] = useState<'licence' | 'id' | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The retry button's reload and the submit ask this after waiting, before they touch state. The
  // scope reloader passes its own isLive into reload instead.
  const live = useLive();

  // What is shown stays during a read again; only a failed first read replaces it.
  const reload = async (isLive: () => boolean = live) => {
    // The updater form looks at the state at the time of the call, not at the one this render
    // closed over, so a timed read cannot fall back to 'loading' once a record is shown.
    setLoad((l) => (l.kind === 'ready' ? l : { kind: 'loading' }));
    try {
      const renewal = await sellerAccountRepository().fetchCertRenewal();
      if (isLive()) setLoad({ kind: 'ready', renewal });
    } catch {
      if (isLive()) setLoad((l) => (l.kind === 'ready' ? l : { kind: 'error' }));
    }
  };
  // Compared in lower case, so 'PENDING' and 'pending' both count. Without a record or a status
  // the optional chain gives undefined, which is not 'pending', and the loaded page shows the form
  // without timed reads.
  const reviewing = load.kind === 'ready' && load.renewal?.status?.toLowerCase() === 'pending';
  // A renewal under review is decided elsewhere: read at a period while it waits.
  useScopeReloader(
    [DataScope.sellerProfile],
    (isLive) => Promise.all([reload(isLive), status.refreshSellerStatus()]),
    { everyMs: reviewing ? LIVE_PROCESS_READ_MS : undefined },
  );

  const a = status.state.application;
  // Passed on when both end dates are missing. If the ID has a date and the licence has none, the
  // count is held back and the licence state is worked out from no date and no count.
  const days = a?.certDaysUntilExpiry;
  // Latch for the effect below. Without it, each status refresh that changes the application would
  // open a panel again after the seller had closed it.
  const [panelSet, setPanelSet] = useState(false);
  const licenceTo = a?.businessLicenseExpireTo;
  const idTo = a?.legalIdExpireTo;
  const licenceRecord = { from: a?.businessLicenseExpireFrom, to: licenceTo };
  const idRecord = { from: a?.legalIdExpireFrom, to: idTo };
  // Without a date on file, the server's day count speaks for the licence.
  const licenceState = certStateOf(
    licenceTo,
    licenceTo === undefined && idTo === undefined ? days : undefined,
  );
  const idState = certStateOf(idTo);
  // Waits until the application is there, then decides once. With a valid licence and an ID that
  // is not valid, the ID panel opens; with neither valid, the licence comes first; with both
  // valid, nothing opens, and the latch is set all the same.
  useEffect(() => {
    if (panelSet || a === undefined) return;
    setPanelSet(true);
    // The first certificate that is not valid opens by itself.
    if (licenceState !== 'valid') setOpenPanel('licence');
    else if (idState !== 'valid') setOpenPanel('id');
  }, [a, licenceState, idState, panelSet]);

  const submitRenewal = async () => {
    if (submitting) return;
    const problem = renewalProblem(l10n, licence, id);
    // 'nothing' ends the tap without a message, while any other problem is a text ready to be
    // shown. The test for it must stay ahead of the general one, or the bare word would appear in
    // the message bar.
    if (problem === 'nothing') return;
    if (problem !== undefined) {
      showMessageBar(problem);
      return;
    }
    // Set before the first await so that the button is busy during the uploads too. The finally
    // block clears it on success, on failure and on the early return for an empty body.
    setSubmitting(true);
    try {
      // The uploader is passed in, so files are sent while the body is being built. If that
      // rejects, control goes to the catch and renewCertificates is not called.
      const body = await buildRenewalBody(licence, id, (f, c) => uploadService().uploadPrivateObject(f, c));
      if (Object.keys(body).length === 0) {
        showMessageBar(
          t('请上传新证件或选择有效期', 'Upload the new certificate or choose its validity dates'),
        );
        return;
      }
      const renewal = await sellerAccountRepository().renewCertificates(body);
      if (!live()) return;
      // The dates on file come from this provider, so it is refreshed before the returned record
      // is put on screen.
      await status.refreshSellerStatus();
      if (!live()) return;
      void showToast(t('已提交，等待平台复核', 'Submitted, awaiting platform review'), {
        type: 'success',
        position: 'top',
      });
      // No second fetch is needed: if the returned record is pending, reviewing turns true on the
      // next render, the form and its submit bar go away and the timed reads begin.
      setLoad({ kind: 'ready', renewal });
    } catch (failure) {
      if (!live()) return;
      // A 422 reply has its detail turned into a specific text. For other statuses, or a detail
      // that yields no text, this stays undefined and the general error toast is used.
      const expired =
        replyStatus(failure) === 422 ? renewalRefusalText(l10n, apiErrorOf(failure)?.detail) : undefined;
      if (expired !== undefined) showMessageBar(expired);
      else showErrorToast(failure, undefined, l10n);
    } finally {
      if (live()) setSubmitting(false);
    }
  };

  // Null until a record is loaded. Reviewing already implies a record, but the compiler cannot
  // tell, so the markup tests renewal as well before passing it on.
  const renewal = load.kind === 'ready' ? load.renewal : null;
  return (
    <main className={styles.page} data-testid="licence-renewal-screen">
      <TopBar
        title={t('证件续期', 'License renewal')}
        leading={<AppBackButton fallbackPath="/seller/status" />}
      />
      {load.kind === 'loading' && (
        <p className={styles.center} role="status">
          {t('加载中...', 'Loading...')}
        </p>
      )}
      {load.kind === 'error' && <ErrorRetryView onRetry={() => void reload()} />}
      {load.kind === 'ready' && reviewing && renewal && (
        <RenewalReviewView renewal={renewal} licence={licenceRecord} id={idRecord} />
      )}
      {load.kind === 'ready' && !reviewing && (
        <div className={styles.body}>
          <p className={styles.note}>
            {t(
              '营业执照与法定代表人证件支持单独更新，无需同时提交。',
              'The business licence and the legal representative ID can be updated separately — you do not have to submit both.',
            )}
          </p>
          <section className={styles.card} aria-label={t('证件', 'Certificates')}>
            <CertificateRow
              title={t('营业执照', 'Business licence')}
              record={licenceRecord}
              state={licenceState}
              onUpdate={() => setOpenPanel(openPanel === 'licence' ? null : 'licence')}
              topDivider={false}
              testId="renewal-licence"
            />
            {openPanel === 'licence' && (
              <div data-testid="renewal-licence-panel">
                <div className={styles.tiles}>
                  <UploadTile
                    label={t('上传营业执照', 'Upload business licence')}
                    file={licence.images[0] ?? null}
                    onFile={(f) => setLicence({ ...licence, images: [f] })}
                    testId="renewal-licence-image"
                  />
                </div>
                <DateRangeRow
                  label={t('营业执照有效期', 'Licence validity')}
                  from={licence.from}
                  to={licence.to}
                  longTerm={licence.longTerm}
                  onFrom={(from) => setLicence({ ...licence, from })}
                  onTo={(to) => setLicence({ ...licence, to })}
                  onLongTerm={(longTerm) => setLicence({ ...licence, longTerm })}
                  testId="renewal-licence-dates"
                />
              </div>
            )}
            <CertificateRow
              title={t('法定代表人证件', 'Legal representative ID')}
              record={idRecord}
              state={idState}
              onUpdate={() => setOpenPanel(openPanel === 'id' ? null : 'id')}
              topDivider
              testId="renewal-id"
            />
            {openPanel === 'id' && (
              <div data-testid="renewal-id-panel">
                <div className={styles.tiles}>
                  <UploadTile
                    label={t('身份证人像面', 'ID card — photo side')}
                    file={id.images[0] ?? null}
                    onFile={(f) => setId({ ...id, images: [f, id.images[1] ?? null] })}
                    testId="renewal-id-front"
                  />
                  <UploadTile
                    label={t('身份证国徽面', 'ID card — emblem side')}
                    file={id.images[1] ?? null}
                    onFile={(f) => setId({ ...id, images: [id.images[0] ?? null, f] })}
                    testId="renewal-id-back"
                  />
                </div>
                <DateRangeRow
                  label={t('法人证件有效期', 'ID validity')}
                  from={id.from}
                  to={id.to}
                  longTerm={id.longTerm}
                  onFrom={(from) => setId({ ...id, from })}
                  onTo={(to) => setId({ ...id, to })}
                  onLongTerm={(longTerm) => setId({ ...id, longTerm })}
                  testId="renewal-id-dates"
                />
              </div>
            )}
          </section>
        </div>
      )}
      {load.kind === 'ready' && !reviewing && (
        <div className={styles.bar}>
          <PrimaryBarButton
            label={t('提交审核', 'Submit for review')}
            onTap={isTouched(licence) || isTouched(id) ? () => void submitRenewal() : undefined}
            busy={submitting}
            testId="renewal-submit"
          />
        </div>
      )}
    </main>
  );
}

/** A certificate on file: its end date, its badge and "更新", active while it is not valid. */
function CertificateRow(p: {
  title: string;
  /**
   * The dates already on file, not the ones being picked in the panel below the row.
   */
  record: DocumentOnRecord;
  state: CertState;
  onUpdate: () => void;
  topDivider: boolean;
  testId: string;
}) {
  const l10n = useL10n();
  // Subtitle and tag come from the same record and state that set the colours below, so the
  // wording and the highlight agree.
  const texts = certRowTexts(l10n, p.record, p.state);
  return (
    <DocumentInfoRow
      title={p.title}
      subtitle={texts.subtitle}
      tagLabel={texts.tag}
      // The accent fill reads below 4.5:1 at this size: a document to renew gets the dark tag on its warm row.
      tagTone={p.state === 'valid' ? 'neutral' : 'dark'}
      buttonLabel={textFor(l10n, '更新', 'Update')}
      buttonActive={p.state !== 'valid'}
      onButton={p.onUpdate}
      topDivider={p.topDivider}
      highlighted={p.state !== 'valid'}
      testId={p.testId}
    />
  );
}
