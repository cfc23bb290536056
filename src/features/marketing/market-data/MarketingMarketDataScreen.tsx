/*
 * Lays out the explanatory page on market figures as nine sections in a fixed order, with the
 * wording taken from one text object built from the current l10n. The screen mostly maps tuples
 * from that object onto display components of the market feature and keeps no state of its own.
 * Texts, headings and icons are matched by position, so the order of the lists matters. The
 * buttons in the first and last sections lead on to other pages.
 */
import { useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton } from '../../../core/ui/controls/PageChrome';
import { BoxIcon, makeIcon } from '../../../core/ui/controls/icons';
import {
  ExplainerSection,
  FactCard,
  FaqItem,
  HairlineGrid,
  IndicatorCell,
  MechanismCard,
  PrimaryActionButton,
  PrincipleGrid,
  QuoteLine,
  ReasonItem,
  SampleMarketDataCard,
  SpecTileRow,
  TextActionButton,
} from '../../market';
import { marketDataTexts } from './market-data-blocks';
import styles from './market-data.module.css';

/**
 * Made once at module level so the component keeps its identity; one created during a render would
 * be a new type each time and make React remount the icon.
 */
const GridIcon = makeIcon(
  'grid_view',
  'M3 3v8h8V3H3zm6 6H5V5h4v4zm-6 4v8h8v-8H3zm6 6H5v-4h4v4zm4-16v8h8V3h-8zm6 6h-4V5h4v4zm-6 4v8h8v-8h-8zm6 6h-4v-4h4v4z',
);
const LayersIcon = makeIcon(
  'layers',
  'M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z',
);
/**
 * Matched by position with the spec tiles: box for the first, grid for the second, layers for the
 * third. A fourth tile needs a fourth icon here, as an undefined component makes React throw.
 */
const SPEC_ICONS = [BoxIcon, GridIcon, LayersIcon] as const;

/** How the market figures come about: nine blocks on the warm grey page. */
export function MarketingMarketDataScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Read again on each render, so the wording follows a change of l10n.
  const x = marketDataTexts(l10n);
  // The location itself changes: no landing page stays below.
  const toDiscover = () => navigator.go('/discover');
  // Gives section `i` its tone, eyebrow and title as props to spread. The calls below use 0 to 8,
  // so `heads` needs at least nine entries; a missing one would throw at the destructuring,
  // because the `!` only quiets the compiler.
  const head = (i: number) => {
    const [tone, eyebrow, title] = x.heads[i]!;
    return { tone, eyebrow, title };
  };
  // The market and box-trace buttons push, so back returns to this page, whereas both discover
  // buttons use `toDiscover` and replace the location. `void` drops the result of push, which the
  // tap handlers do not use. In the facts, indicators and spec tiles the first item alone is
  // emphasised through `i === 0`; the principles pass -1, an index that no cell has.
  return (
    <div className={styles.page} data-testid="marketing-market-data-screen">
      <header className={styles.bar}>
        <AppBackButton fallbackPath="/home" />
        <h1 className={styles.title}>{x.title}</h1>
        <span className={styles.wordmark} aria-hidden="true" data-contrast="design">
          QUILL MARK
        </span>
      </header>
      <div className={styles.scroll} role="region" aria-label={x.title} tabIndex={0}>
        <ExplainerSection
          {...head(0)}
          hero
          topInset={32}
          lead={x.hero.lead}
          note={x.hero.note}
          actions={
            <div className={styles.actions}>
              <PrimaryActionButton label={x.hero.view} onTap={() => void navigator.push('/market')} onDark />
              <TextActionButton label={x.hero.browseLink} onTap={toDiscover} onDark />
            </div>
          }
        />
        <ExplainerSection
          {...head(1)}
          body={
            <HairlineGrid
              cells={x.facts.map((f, i) => (
                <FactCard key={i} {...f} highlighted={i === 0} />
              ))}
            />
          }
        />
        <ExplainerSection
          {...head(2)}
          lead={x.why.lead}
          note={x.why.note}
          body={x.why.problems.map(([title, text], i) => (
            <ReasonItem key={i} title={title} text={text} />
          ))}
        />
        <ExplainerSection
          {...head(3)}
          lead={x.indicators.lead}
          body={
            <HairlineGrid
              cells={x.indicators.rows.map(([number, title, description], i) => (
                <IndicatorCell
                  key={i}
                  number={number}
                  title={title}
                  description={description}
                  live={i === 0}
                />
              ))}
            />
          }
        />
        <ExplainerSection
          {...head(4)}
          lead={x.specs.lead}
          note={x.specs.note}
          body={
            <div className={styles.stack}>
              <SpecTileRow
                tiles={x.specs.tiles.map(([title, description, badge], i) => {
                  // The capital letter matters: JSX treats a lower-case name as an HTML tag
                  // instead of looking up the variable.
                  const Icon = SPEC_ICONS[i]!;
                  // The icon is passed as a finished element, so its size is settled here and not
                  // in the tile row.
                  return { icon: <Icon size={22} />, title, description, badge, highlighted: i === 0 };
                })}
              />
              <PrincipleGrid
                cells={x.specs.principles.map(([eyebrow, title, text]) => ({ eyebrow, title, text }))}
                highlightedIndex={-1}
              />
            </div>
          }
        />
        <ExplainerSection
          {...head(5)}
          lead={x.sample.lead}
          note={x.sample.note}
          body={<SampleMarketDataCard />}
        />
        <ExplainerSection
          {...head(6)}
          lead={x.commitment.lead}
          body={
            <div className={styles.stack}>
              <MechanismCard title={x.commitment.mechanismTitle} bullets={x.commitment.mechanism} />
              {x.commitment.emphasis.map((line, i) => (
                <QuoteLine key={i} text={line} />
              ))}
            </div>
          }
        />
        <ExplainerSection
          {...head(7)}
          body={x.faq.map(([question, answer], i) => (
            <FaqItem key={i} question={question} answer={answer} />
          ))}
        />
        <ExplainerSection
          {...head(8)}
          lead={x.closing.lead}
          note={x.closing.note}
          actions={
            <div className={styles.actions}>
              <PrimaryActionButton label={x.closing.browse} onTap={toDiscover} />
              <TextActionButton
                label={x.closing.traceLink}
                onTap={() => void navigator.push('/marketing/box-trace')}
              />
            </div>
          }
        />
      </div>
    </div>
  );
}
