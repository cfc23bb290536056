/*
 * Draws the evidence both parties have handed in, one block per entry that `submittedEvidence`
 * picks from the case's events, and renders nothing when it picks none.
 */
import { useTexts } from '../../../core/l10n';
import type { CaseEvent } from '../../../data/aftersale/case-evidence';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { formatCaseTime } from '../cases/case-texts';
import { submittedEvidence } from './evidence-request';
import styles from './decision.module.css';

/** "已提交的证据材料": each party entry with its time, note and photos. */
export function SubmittedEvidenceCard({ events }: { events: readonly CaseEvent[] }) {
  const t = useTexts();
  // `EvidenceRequestSection` applies the same function before mounting this card, so its decision
  // to show the list agrees with what is drawn here.
  const entries = submittedEvidence(events);
  if (entries.length === 0) return null;
  return (
    <section className={styles.submittedCard} data-testid="submitted-evidence-card">
      <h3 className={styles.evidenceTitle}>{t('已提交的证据材料', 'Submitted evidence')}</h3>
      {entries.map((e, i) => {
        // A missing note and one of blanks both end as '', so neither leaves an empty paragraph.
        const note = (e.note ?? '').trim();
        // Entries without an id are keyed by position, since several sharing the key '' would
        // collide.
        return (
          <div
            key={e.id === '' ? i : e.id}
            className={styles.submittedEntry}
            data-testid="submitted-evidence-entry"
          >
            <div className={styles.submittedHead}>
              <span className={styles.submittedActor}>
                {e.actorType === 'seller' ? t('商家', 'Seller') : t('买家', 'Buyer')}
              </span>
              {e.createdAt !== undefined && (
                <span className={styles.submittedTime}>{formatCaseTime(e.createdAt)}</span>
              )}
            </div>
            {note !== '' && <p className={styles.submittedNote}>{note}</p>}
            {e.images.length > 0 && (
              <div className={styles.submittedPhotos}>
                {e.images.map((url, j) => (
                  <img key={j} className={styles.submittedPhoto} src={imageUrlOrEmpty(url)} alt="" />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}
