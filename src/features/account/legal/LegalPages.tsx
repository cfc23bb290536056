/*
 * Shows the legal documents, their earlier versions and the index page that links to some of them.
 * A document page picks the file for the app language, or a guide held in code when there is no
 * file. The document view loads the file, renders its markdown and puts the history link under it.
 * That link opens a sheet of versions, and the chosen one opens in a full-page dialog built on the
 * same document view, so an earlier version gets the history link too.
 */
import { useMemo, useState } from 'react';
import { isChinese, textFor, textsOf, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { OverlayTitle, showDialog, showSheet } from '../../../core/ui';
import { LinkRowsCard } from '../settings/LinkRowsCard';
import { settingsIcon } from '../settings/settings-icons';
import { buyerGuideSections } from './buyer-guide';
import { loadLegalAsset, loadLegalVersionHistory, type LegalVersion } from './legal-assets';
import { useScopeReloader } from '../../shared/tickers';
import {
  documentBaseName,
  houseStyleDocuments,
  legalAssetLanguage,
  legalDocumentAsset,
  legalDocumentTitle,
  type CompliancePageType,
} from './legal-documents';
import { renderLegalMarkdown } from './legal-markdown';
import { LegalBlocks } from './LegalBlocks';
import styles from './legal.module.css';

/** The versions sheet: "历史版本" and one row per version; a row closes the sheet with it. */
export function LegalVersionSheet({
  versions,
  onChoose,
}: {
  /**
   * The same file may appear twice: the row key joins the index and the asset, so keys stay
   * distinct.
   */
  versions: readonly LegalVersion[];
  /**
   * The sheet does not close itself; whoever shows it closes it from this callback.
   */
  onChoose: (v: LegalVersion) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="legal-version-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <OverlayTitle className={styles.sheetTitle}>{textFor(l10n, '历史版本', 'Earlier versions')}</OverlayTitle>
      <div className={styles.sheetDivider} />
      {versions.map((v, i) => (
        <button
          key={`${i}-${v.asset}`}
          type="button"
          className={styles.versionItem}
          data-testid="legal-version-row"
          onClick={() => onChoose(v)}
        >
          <span className={styles.versionTexts}>
            <span className={styles.versionTitle}>{v.version}</span>
            <span className={styles.versionDate}>
              {textFor(l10n, `生效日期：${v.effectiveDate}`, `Effective ${v.effectiveDate}`)}
            </span>
          </span>
          <img src={settingsIcon('chevron')} alt="" width={14} height={14} />
        </button>
      ))}
    </div>
  );
}

/** "历史版本" under a document, when the manifest lists versions of it. */
export function LegalVersionHistoryLink({ baseName }: { baseName: string }) {
  const l10n = useL10n();
  // Starts empty, so the link stays hidden until a history with at least one version has arrived.
  const [versions, setVersions] = useState<readonly LegalVersion[]>([]);
  // live() is asked when the answer arrives, so a late one is dropped once the hook no longer
  // counts this load as live.
  useScopeReloader([], (live) => loadLegalVersionHistory(baseName).then((v) => live() && setVersions(v)), {
    once: true,
    of: baseName,
  });
  // Stands below the hooks because React needs the same hooks to run on each render, with or
  // without versions.
  if (versions.length === 0) return null;
  const open = async () => {
    const chosen = await showSheet<LegalVersion>((close) => (
      <LegalVersionSheet versions={versions} onChoose={(v) => close(v)} />
    ));
    // A sheet closed without a choice leaves nothing to open. The page is shown after the sheet's
    // promise has settled, not from inside the sheet.
    if (chosen) void showLegalVersionPage(chosen);
  };
  return (
    <button
      type="button"
      className={styles.historyRow}
      data-testid="legal-history-link"
      onClick={() => void open()}
    >
      {textFor(l10n, '历史版本', 'Earlier versions')}
      <img src={settingsIcon('chevron')} alt="" width={14} height={14} />
    </button>
  );
}

/**
 * The text exists in the "ready" state alone, so the type checker rejects reading it while loading
 * or after a failure.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; text: string };

/** A document file rendered, with its history link under it. */
export function LegalDocumentView({ asset, houseStyle }: { asset: string; houseStyle: boolean }) {
  const l10n = useL10n();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // A bundled file: read once per document.
  useScopeReloader(
    [],
    (live) => {
      // Back to the loading ring when the asset changes; otherwise the old document would stay
      // under the new title until the new file arrives.
      setLoaded({ state: 'loading' });
      // The second handler turns a failed read into the "failed" state, so the promise returned to
      // the hook does not reject for it.
      return loadLegalAsset(asset).then(
        (text) => live() && setLoaded({ state: 'ready', text }),
        () => live() && setLoaded({ state: 'failed' }),
      );
    },
    { once: true, of: asset },
  );
  // Parses the markdown again just when the text, the style or the asset changes. As a hook it has
  // to run before the early returns below, so it gives an empty list until the text is ready.
  const blocks = useMemo(
    () => (loaded.state === 'ready' ? renderLegalMarkdown(loaded.text, houseStyle, asset) : []),
    [loaded, houseStyle, asset],
  );
  if (loaded.state === 'loading')
    return (
      <div className={styles.centre} role="status" aria-label={textFor(l10n, '加载中', 'Loading')}>
        <span className={styles.ring} data-testid="legal-loading" />
      </div>
    );
  if (loaded.state === 'failed')
    return (
      <div className={styles.centre} role="alert" data-testid="legal-failed">
        {textFor(l10n, '协议加载失败', 'Failed to load agreement')}
      </div>
    );
  // lang comes from the file and not from the app language, so the markup names the language the
  // text is really in.
  return (
    <div className={styles.body} data-testid="legal-document" lang={legalAssetLanguage(asset)}>
      <LegalBlocks blocks={blocks} />
      <LegalVersionHistoryLink baseName={documentBaseName(asset)} />
    </div>
  );
}

/**
 * Stands in for a document without a file. Its text is part of the code, so there is no loading or
 * failed state and no history link. Headings serve as React keys and must differ from each other.
 */
function BuiltInGuide() {
  const l10n = useL10n();
  return (
    <div className={styles.body} data-testid="legal-document">
      {buyerGuideSections(isChinese(l10n)).map((s) => (
        <section key={s.heading} className={styles.guideSection} data-testid="guide-section">
          <h2 className={styles.guideHeading}>{s.heading}</h2>
          <p className={styles.guideBody}>{s.body}</p>
        </section>
      ))}
      <div className={styles.guideEnd} />
    </div>
  );
}

export interface LegalDocumentPageProps {
  readonly document: CompliancePageType;
}

/** One of the app's agreements, policies or rules. */
export function LegalDocumentPage({ document }: LegalDocumentPageProps) {
  const l10n = useL10n();
  // The flag is true for any language other than Chinese. A null asset means there is no file for
  // this document, and the built-in guide is shown.
  const asset = legalDocumentAsset(document, !isChinese(l10n));
  return (
    <main className={styles.page} data-testid="legal-document-page">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={legalDocumentTitle(document, textsOf(l10n))}
      />
      {asset === null ? (
        <BuiltInGuide />
      ) : (
        <LegalDocumentView asset={asset} houseStyle={houseStyleDocuments.has(asset)} />
      )}
    </main>
  );
}

/** An earlier version of a document, as a page of its own. */
export function LegalVersionPage({ version, onBack }: { version: LegalVersion; onBack: () => void }) {
  // Earlier versions are drawn without the house style, even if the current document uses it. Back
  // goes through onBack because the page lies in a dialog, and closing that is what returns to the
  // document.
  return (
    <main className={`${styles.page} ${styles.versionPage}`} data-testid="legal-version-page">
      <TopBar leading={<AppBackButton fallbackPath="/home" onBack={onBack} />} title={version.version} />
      <LegalDocumentView asset={version.asset} houseStyle={false} />
    </main>
  );
}

export function showLegalVersionPage(version: LegalVersion): Promise<unknown> {
  // The dialog plays the part of a page: a white barrier, no closing by a tap outside, but Escape
  // works like the back button. The promise gives undefined after going back, as there is no
  // result to report.
  return showDialog((close) => <LegalVersionPage version={version} onBack={() => close(undefined)} />, {
    barrierDismissible: false,
    escapeDismissible: true,
    barrierColor: '#fff',
    label: version.version,
  });
}

/** "协议与规则": the user agreement, the IP agreement and the after-sales rules. */
export function AgreementsRulesPage() {
  const l10n = useL10n();
  const nav = useNavigator();
  // Each row is the Chinese label, the English label and the route. The labels are chosen while
  // rendering, so they follow the app language.
  const rows: [string, string, string][] = [
    ['用户服务协议', 'User Service Agreement', '/user-agreement'],
    ['知识产权协议', 'Intellectual Property Agreement', '/ip-agreement'],
    ['售后处理规则', 'After-Sales Rules', '/aftersale-rules'],
  ];
  return (
    <main className={styles.indexPage} data-testid="agreements-rules-page">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '协议与规则', 'Agreements & Rules')}
      />
      <div className={styles.indexBody}>
        <LinkRowsCard
          rows={rows.map(([zh, en, path]) => ({
            label: textFor(l10n, zh, en),
            // The push promise is dropped on purpose, since the index page does nothing with a
            // result.
            onTap: () => void nav.push(path),
            testId: 'agreements-row',
          }))}
        />
      </div>
    </main>
  );
}
