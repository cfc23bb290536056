import type { CSSProperties, ReactNode, Ref } from 'react';

export interface InlineIconProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly ref?: Ref<SVGSVGElement> | undefined;
  readonly children: ReactNode;
  readonly testId?: string | undefined;
}

/**
 * A decorative icon drawn inline. Drawn as an `<img>` or a CSS mask, each icon would be an SVG
 * document of its own, parsed on the main thread when it first shows.
 */
export function InlineIcon({
  width,
  height,
  viewBox,
  className,
  style,
  ref,
  children,
  testId,
}: InlineIconProps) {
  return (
    <svg
      ref={ref}
      width={width}
      height={height}
      viewBox={viewBox}
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
    >
      {children}
    </svg>
  );
}

/** The search magnifier, 21 px in its own size. */
export function MagnifierIcon({
  className,
  size = 21,
}: {
  readonly className?: string;
  readonly size?: number;
}) {
  return (
    <InlineIcon width={size} height={size} viewBox="0 0 21 21" className={className}>
      <circle cx="9" cy="9" r="6.5" fill="none" stroke="#5B5E66" strokeWidth="1.8" />
      <path d="M14 14l4.5 4.5" stroke="#5B5E66" strokeWidth="1.8" strokeLinecap="round" />
    </InlineIcon>
  );
}

/** Ribbon, rim and face of the gold, silver and bronze medals. */
const MEDAL_COLOURS = {
  1: ['#D9480F', '#F2B33D', '#FFD76A'],
  2: ['#3F6E96', '#A9BCCD', '#DCE6EF'],
  3: ['#7A4A21', '#C98A52', '#EDB883'],
} as const;

export type MedalRank = keyof typeof MEDAL_COLOURS;

export const isMedalRank = (rank: number): rank is MedalRank => rank in MEDAL_COLOURS;

/** The medal of the first three ranks, 26 px, without its digit. */
export function MedalIcon({ rank }: { readonly rank: MedalRank }) {
  const [ribbon, rim, face] = MEDAL_COLOURS[rank];
  return (
    <InlineIcon width={26} height={26} viewBox="0 0 26 26" testId="medal-icon">
      <path d="M7 1h4l2 6-3.2 1.4z" fill={ribbon} />
      <path d="M19 1h-4l-2 6 3.2 1.4z" fill={ribbon} />
      <circle cx="13" cy="15" r="9.5" fill={rim} />
      <circle cx="13" cy="15" r="7.6" fill={face} />
      <path
        d="M8.2 11.2a6.6 6.6 0 0 1 6.3-3.1"
        fill="none"
        stroke="#fff"
        strokeOpacity=".55"
        strokeWidth="1.2"
        strokeLinecap="round"
      />
    </InlineIcon>
  );
}

const HEART = 'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z';

/** The ranking rows' want heart, 24 px: a grey outline, or filled orange when wanted. */
export function RankHeartIcon({
  wanted,
  ref,
}: {
  readonly wanted: boolean;
  readonly ref?: Ref<SVGSVGElement> | undefined;
}) {
  return (
    <InlineIcon width={24} height={24} viewBox="0 0 24 24" ref={ref} testId="rank-heart">
      {wanted ? (
        <path d={HEART} fill="#FF6500" />
      ) : (
        <path d={HEART} fill="none" stroke="#8A8F99" strokeWidth="1.8" strokeLinejoin="round" />
      )}
    </InlineIcon>
  );
}
