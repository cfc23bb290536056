/*
 * Loads the earlier alliance application, if there is one, into a form and sends the edited
 * details back. The loaded record drives the rest: it fills the text fields, selects the status
 * card, supplies the earlier licence address and decides whether the button can be pressed. A
 * submit runs in a fixed order: check the fields, upload a newly chosen licence, send the
 * application, then leave the page. Results that arrive after the page has gone no longer touch
 * its state.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { isValidFieldPhone, normalizeFieldPhone } from '../../../data/addresses/phone';
import { allianceRepository, type AllianceApplication } from '../../../data/alliance';
import { uploadService } from '../../../data/upload';
import { TextRow, UploadTile } from './FormPieces';
import { allianceProblems, type AllianceField } from './alliance-rules';
import styles from './apply.module.css';

/** The alliance certification application ("联盟认证"). */
export function AllianceApplyScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  // Undefined while the load is running, null when it found nothing or failed, otherwise the
  // application. Undefined keeps the submit button disabled; null leaves it usable.
  const [mine, setMine] = useState<AllianceApplication | null | undefined>();
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [phone, setPhone] = useState('');
  const [licence, setLicence] = useState<File | null>(null);
  const [errors, setErrors] = useState<Partial<Record<AllianceField, string>>>({});
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run, because React's strict mode runs the cleanup and then the effect a
    // second time on the same ref. Without this line the flag would stay false and the loaded
    // application would be dropped.
    mounted.current = true;
    void allianceRepository()
      .fetchMine()
      .then((a) => {
        if (!mounted.current) return;
        setMine(a);
        if (a) {
          setName(a.name);
          setContact(a.contactName ?? '');
          setPhone(a.contactPhone ?? '');
        }
      })
      .catch((failure: unknown) => {
        if (mounted.current) {
          // Null rather than undefined, so a failed load does not leave the submit button
          // disabled.
          setMine(null);
          showErrorToast(failure, undefined, l10n);
        }
      });
    return () => void (mounted.current = false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (submitting) return;
    const found = allianceProblems(
      l10n,
      { name, contactName: contact, contactPhone: phone },
      isValidFieldPhone,
    );
    // Stored before the return below, so an empty result also clears the messages of the previous
    // try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    try {
      // A reapplication without a new photo keeps the earlier one.
      const url = licence
        ? await uploadService().uploadPrivateObject(licence, 'business_license')
        : mine?.businessLicenseUrl;
      // Reached only when any upload has finished; a failed upload goes to the catch and nothing
      // is sent. The texts are trimmed here, so the inputs keep what was typed, and the licence
      // key is left out when there is no address.
      const applied = await allianceRepository().apply({
        name: name.trim(),
        contactName: contact.trim(),
        contactPhone: normalizeFieldPhone(phone),
        ...(url ? { businessLicenseUrl: url } : {}),
      });
      // When the user has already left, the pop below would act on whatever page is open by then.
      if (!mounted.current) return;
      setMine(applied);
      void showToast(t('申请已提交', 'Application submitted'), { type: 'success' });
      nav.pop(true);
    } catch (failure) {
      if (mounted.current) showErrorToast(failure, t('提交失败', 'Submit failed'), l10n);
    } finally {
      // Runs after a failure and after the early return too, hence its own check.
      if (mounted.current) setSubmitting(false);
    }
  };

  // A rejected application stays open for another try, with its old values as the starting point.
  const locked = mine?.status === 'pending' || mine?.status === 'approved';
  return (
    <main className={styles.page} data-testid="alliance-apply-screen">
      <TopBar
        title={t('联盟认证', 'Alliance certification')}
        leading={<AppBackButton fallbackPath="/me" />}
      />
      <div className={styles.body}>
        {mine && mine.status !== 'none' && (
          <section className={styles.card} data-testid="alliance-status">
            <h2 className={styles.cardTitle}>
              {mine.status === 'pending'
                ? t('审核中', 'Under review')
                : mine.status === 'approved'
                  ? t('已认证', 'Certified')
                  : t('审核未通过', 'Not approved')}
            </h2>
            {mine.status === 'rejected' && mine.rejectReason && (
              <p className={styles.note}>{mine.rejectReason}</p>
            )}
          </section>
        )}
        <section className={styles.card} aria-label={t('申请资料', 'Application details')}>
          <TextRow
            label={t('联盟名称', 'Alliance name')}
            value={name}
            onChange={setName}
            error={errors.name}
            testId="alliance-name"
          />
          <TextRow
            label={t('联系人', 'Contact name')}
            value={contact}
            onChange={setContact}
            error={errors.contactName}
            testId="alliance-contact"
          />
          <TextRow
            label={t('联系电话', 'Contact phone')}
            inputMode="tel"
            value={phone}
            onChange={setPhone}
            error={errors.contactPhone}
            testId="alliance-phone"
          />
          <div className={styles.tiles}>
            <UploadTile
              label={t('营业执照（选填）', 'Business licence (optional)')}
              file={licence}
              onFileNote={mine?.businessLicenseUrl !== undefined}
              onFile={setLicence}
              testId="alliance-licence"
            />
          </div>
        </section>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.primary}
          data-testid="alliance-submit"
          disabled={submitting || locked || mine === undefined}
          aria-busy={submitting}
          onClick={() => void submit()}
        >
          {t('提交申请', 'Submit application')}
        </button>
      </div>
    </main>
  );
}
