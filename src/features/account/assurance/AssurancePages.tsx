/*
 * Draws the two trade assurance pages: a numbered overview of the services and a detail page for a
 * single one. Both take their content from the shared assurance details in the current language,
 * and keep only layout and a few fixed texts here. The detail page looks its service up by key and
 * passes it to a body component, which leaves out every block the service has no data for. Neither
 * page holds state, so a new key or language simply renders again from the lookup.
 */
import { textFor, textsOf, useL10n, useTexts } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import flourish from '../../../../assets/icons/assurance/flourish_right.svg';
import {
  assuranceClause,
  findAssuranceService,
  overviewServices,
  type AssuranceService,
  type StepIcon,
} from '../../shared/assurance/assurance-details';
import { AssuranceIcon } from '../../shared/assurance/AssuranceIcon';
import styles from './assurance.module.css';

/**
 * Services named here get the 40 px clause drawing of their icon, and one that is not listed falls
 * back to the plain 24 px icon. The order in this set has no effect, since the page follows the
 * order of overviewServices.
 */
const OVERVIEW_KEYS = new Set(['original', 'texture', 'stock', 'fastship', 'worryfree', 'escrow']);

/** "岚栖平台交易保障": the six services, each with its clause, joined by connectors. */
export function AssuranceOverviewPage() {
  const l10n = useL10n();
  const t = useTexts();
  // The connector is drawn inside every item but the first, so six services get five connectors. A
  // service without a clause of its own shows its summary instead, which means that a new service
  // still has text before a clause is written for it.
  const services = overviewServices(t);
  return (
    <main className={styles.overview} data-testid="assurance-overview">
      <div className={styles.band} aria-hidden="true" />
      <div className={styles.back}>
        <AppBackButton fallbackPath="/home" />
      </div>
      <div className={styles.overviewBody}>
        <div className={styles.header}>
          <div className={styles.titleRow}>
            <img className={styles.mirrored} src={flourish} alt="" width={16} height={16} />
            <h1 className={styles.title}>{textFor(l10n, '岚栖平台交易保障', 'Quillmark Trade Assurance')}</h1>
            <img src={flourish} alt="" width={16} height={16} />
          </div>
          <p className={styles.subtitle}>
            {textFor(l10n, '岚栖，让每一笔交易都更安心', 'Quillmark, for more peace of mind in every trade.')}
          </p>
        </div>
        <ol className={styles.clauses}>
          {services.map((s, i) => (
            <li key={s.key} className={styles.clause} data-testid={`assurance-clause-${s.key}`}>
              {i > 0 && <span className={styles.connector} aria-hidden="true" />}
              <div className={styles.clauseHead}>
                <span className={styles.iconBox}>
                  {OVERVIEW_KEYS.has(s.key) ? (
                    <AssuranceIcon iconKey={s.key} size={40} strokeWidth={1.2} variant="clause" />
                  ) : (
                    <AssuranceIcon iconKey={s.key} size={24} strokeWidth={1.6} />
                  )}
                </span>
                <h2 className={styles.clauseTitle}>{s.title}</h2>
              </div>
              <p className={styles.clauseText}>{assuranceClause(s.key, t) ?? s.summary}</p>
            </li>
          ))}
        </ol>
      </div>
    </main>
  );
}

/**
 * Outlines on a 24 × 24 grid, meant to be stroked and not filled. The Record type makes the
 * compiler demand a path for each StepIcon, so a new icon name cannot be left without a drawing.
 * For example, "check" starts at (5, 12), goes 5 right and 5 down to (10, 17), then 9 right and 10
 * up to (19, 7).
 */
const STEP_PATHS: Record<StepIcon, string> = {
  parcel: 'M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l4 4',
  checklist: 'M9 6h11M9 12h11M9 18h11M4 6l1 1 2-2M4 12l1 1 2-2M4 18l1 1 2-2',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6',
  check: 'M5 12l5 5 9-10',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2',
  card: 'M3 6h18v12H3zM3 10h18',
  yen: 'M7 4l5 7 5-7M12 11v9M8 13h8M8 16h8',
  speech: 'M4 5h16v10H9l-5 4z',
  balance: 'M12 4v16M6 20h12M5 8h14M5 8l-3 6h6zM19 8l-3 6h6z',
  pay: 'M3 7h18v10H3zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  bolt: 'M13 3L5 14h6l-1 7 8-11h-6z',
};

/**
 * The 24-unit grid is shown at 20 px, so the stroke of 1.6 comes out about 1.33 px wide. The glyph
 * is hidden from screen readers because the step's label stands beneath it.
 */
function StepGlyph({ icon }: { icon: StepIcon }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#101014"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={STEP_PATHS[icon]} />
    </svg>
  );
}

/**
 * An h3, one level below the service title's h2; sections and the process share it so that their
 * headings match.
 */
function Heading({ text }: { text: string }) {
  return (
    <h3 className={styles.heading}>
      <span className={styles.headingBar} aria-hidden="true" />
      {text}
    </h3>
  );
}

/**
 * Shows the header, then the sections, then the process. A section may have a body, tags, both or
 * neither: the body is tested against undefined, so an empty string still makes a paragraph, while
 * an empty tag list makes no list at all. With no steps the whole process block goes, its title
 * included. Arrows sit before every step but the first, so three steps have two. Section titles,
 * the tags within a section and step labels serve as React keys and must be unique among their
 * siblings.
 */
function ServiceBody({ service }: { service: AssuranceService }) {
  return (
    <>
      <header className={styles.serviceHeader}>
        <span className={styles.tag} data-testid="assurance-tag">
          {service.tag}
        </span>
        <h2 className={styles.serviceTitle} data-testid="assurance-title">
          {service.title}
        </h2>
        <p className={styles.detail}>{service.detail}</p>
      </header>
      {service.sections.map((s) => (
        <section key={s.title} className={styles.section} data-testid="assurance-section">
          <Heading text={s.title} />
          {s.body !== undefined && <p className={styles.sectionBody}>{s.body}</p>}
          {s.tags.length > 0 && (
            <ul className={styles.chips}>
              {s.tags.map((t) => (
                <li key={t} className={styles.chip}>
                  {t}
                </li>
              ))}
            </ul>
          )}
        </section>
      ))}
      {service.steps.length > 0 && (
        <section className={styles.section} data-testid="assurance-process">
          <Heading text={service.processTitle} />
          <ol className={styles.steps}>
            {service.steps.map((step, i) => (
              <li key={step.label} className={styles.stepCell}>
                {i > 0 && (
                  <span className={styles.stepArrow} aria-hidden="true">
                    »
                  </span>
                )}
                <span className={styles.step} data-testid="assurance-step">
                  <span className={styles.stepBox}>
                    <StepGlyph icon={step.icon} />
                  </span>
                  <span className={styles.stepLabel}>{step.label}</span>
                </span>
              </li>
            ))}
          </ol>
        </section>
      )}
      <div className={styles.gap20} />
    </>
  );
}

export interface AssuranceDetailPageProps {
  /**
   * Any string is accepted; the page checks it by looking it up.
   */
  readonly assuranceKey: string;
}

/** "服务说明": one service with its sections, process and questions, then the disclaimer. */
export function AssuranceDetailPage({ assuranceKey }: AssuranceDetailPageProps) {
  const l10n = useL10n();
  // An unknown key finds nothing, and the page then shows the top bar alone: the questions and the
  // disclaimer depend on the service as well. The lookup runs on every render with the same l10n
  // as the fixed texts, so both change language together.
  const service = findAssuranceService(assuranceKey, textsOf(l10n));
  return (
    <main className={styles.detailPage} data-testid="assurance-detail">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '服务说明', 'Service Details')}
      />
      {service && (
        <>
          <ServiceBody service={service} />
          <div className={styles.faq}>
            {service.questions.length > 0 && (
              <>
                <span className={styles.faqChip}>
                  <span className={styles.faqBar} aria-hidden="true" />
                  {textFor(l10n, '常见问题', 'FAQ')}
                </span>
                <dl className={styles.questions}>
                  {service.questions.map((q) => (
                    <div key={q.question} data-testid="assurance-question">
                      <dt className={styles.question}>{q.question}</dt>
                      <dd className={styles.answer}>{q.answer}</dd>
                    </div>
                  ))}
                </dl>
              </>
            )}
            <p className={styles.disclaimer} data-testid="assurance-disclaimer">
              {textFor(
                l10n,
                '本平台提供核验工具与物证参考，不对商品真伪作出判定或担保；仅承担国内交割。',
                'This platform provides verification tools and physical-evidence references only; it does not judge or warrant whether any product is genuine. Domestic (Mainland China) fulfillment only.',
              )}
            </p>
          </div>
        </>
      )}
    </main>
  );
}
