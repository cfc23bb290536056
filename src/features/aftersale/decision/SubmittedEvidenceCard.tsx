import { isChinese, useL10n } from '../../../core/l10n';
import type { CaseEvent } from '../../../data/aftersale/case-evidence';
import { imageUrlOrEmpty } from '../../shared/image-url';
import { formatCaseTime } from '../cases/case-texts';
import { submittedEvidence } from './evidence-request';
import styles from './decision.module.css';

/** "已提交的证据材料": each party entry with its time, note and photos. */
export function SubmittedEvidenceCard({ events }: { events: readonly CaseEvent[] }) {
  const zh = isChinese(useL10n());
  const entries = submittedEvidence(events);
  if (entries.length === 0) return null;
  return (
    <section className={styles.submittedCard} data-testid="submitted-evidence-card">
      <h3 className={styles.evidenceTitle}>{zh ? '已提交的证据材料' : 'Submitted evidence'}</h3>
      {entries.map((e, i) => {
        const note = (e.note ?? '').trim();
        return (
          <div
            key={e.id === '' ? i : e.id}
            className={styles.submittedEntry}
            data-testid="submitted-evidence-entry"
          >
            <div className={styles.submittedHead}>
              <span className={styles.submittedActor}>
                {e.actorType === 'seller' ? (zh ? '商家' : 'Seller') : zh ? '买家' : 'Buyer'}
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
