/*
 * Pairs two ready-made SVG drawings with each tab id, and the `Record` over `TabIconId` makes a
 * tab without both a type error. The entries are bare `<g>` groups, so whoever renders one must
 * supply the `<svg>` around it, with a coordinate box centred on 12,12. The elements are built
 * once, when the module loads, and shared by every render. Active drawings take their colours from
 * the constants below, while plain ones follow the text colour of the place they are put in.
 */
import type { ReactElement } from 'react';
import type { TabIconId } from './tabs';

/**
 * Fixed rather than `currentColor`, so an active icon keeps its accent whatever text colour
 * surrounds it.
 */
const ON = '#FF6500';
const INK = '#101014';
/**
 * Drawn over filled shapes: SVG paints in document order, so a white stroke has to come after the
 * fill it crosses, or it is hidden.
 */
const WHITE = '#FFFFFF';

/**
 * Spread on each group and inherited by its shapes: one without a `fill` of its own stays an
 * outline. Half the stroke falls outside the path, so the square from 3.5 to 20.5 paints from 2.7
 * to 21.3.
 */
const line = { fill: 'none', strokeWidth: 1.6 } as const;

/**
 * Icons per tab: the active one in its own colours, the plain one in strokes of the current colour.
 * Drawn inline: as an image or a mask, each icon would be a document of its own to parse, on the main
 * thread, while the tab bar first shows.
 */
export const TAB_ICONS: Readonly<
  Record<TabIconId, { readonly active: ReactElement; readonly plain: ReactElement }>
> = {
  shop: {
    active: (
      <g {...line} strokeLinejoin="round" strokeLinecap="round">
        <path d="M5.5 12v8h13v-8" fill={INK} stroke={INK} />
        <path d="M4 9.5 5.5 4h13L20 9.5" stroke={INK} />
        <path
          d="M4 9.5a2.67 2.67 0 0 0 5.33 0 2.67 2.67 0 0 0 5.34 0 2.67 2.67 0 0 0 5.33 0Z"
          fill={ON}
          stroke={ON}
        />
        <path d="M10 20v-4.5h4V20" stroke={WHITE} />
      </g>
    ),
    plain: (
      <g {...line} stroke="currentColor" strokeLinejoin="round" strokeLinecap="round">
        <path d="M4 9.5 5.5 4h13L20 9.5" />
        <path d="M4 9.5a2.67 2.67 0 0 0 5.33 0 2.67 2.67 0 0 0 5.34 0 2.67 2.67 0 0 0 5.33 0" />
        <path d="M5.5 12v8h13v-8" />
        <path d="M10 20v-4.5h4V20" />
      </g>
    ),
  },
  explore: {
    active: (
      <g {...line} strokeLinejoin="round">
        <circle cx="12" cy="12" r="8.5" fill={INK} stroke={INK} />
        <path d="m15.5 8.5-2 5-5 2 2-5z" fill={ON} stroke={ON} />
      </g>
    ),
    plain: (
      <g {...line} stroke="currentColor" strokeLinejoin="round">
        <circle cx="12" cy="12" r="8.5" />
        <path d="m15.5 8.5-2 5-5 2 2-5z" />
      </g>
    ),
  },
  publish: {
    active: (
      <g {...line} strokeLinecap="round">
        <rect x="3.5" y="3.5" width="17" height="17" rx="5" fill={ON} stroke={ON} />
        <path d="M12 8v8M8 12h8" stroke={WHITE} />
      </g>
    ),
    plain: (
      <g {...line} stroke="currentColor" strokeLinecap="round">
        <rect x="3.5" y="3.5" width="17" height="17" rx="5" />
        <path d="M12 8v8M8 12h8" />
      </g>
    ),
  },
  activity: {
    active: (
      <g {...line} strokeLinejoin="round" strokeLinecap="round">
        <path
          d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z"
          fill={INK}
          stroke={INK}
        />
        <path d="M8.5 9.5h7" stroke={ON} />
        <path d="M8.5 12.5h4" stroke={WHITE} />
      </g>
    ),
    plain: (
      <g {...line} stroke="currentColor" strokeLinejoin="round" strokeLinecap="round">
        <path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z" />
        <path d="M8.5 9.5h7M8.5 12.5h4" />
      </g>
    ),
  },
  me: {
    active: (
      <g {...line} strokeLinecap="round">
        <circle cx="12" cy="8.5" r="4" fill={ON} stroke={ON} />
        <path d="M4.5 20a7.5 7.5 0 0 1 15 0z" fill={INK} stroke={INK} strokeLinejoin="round" />
      </g>
    ),
    plain: (
      <g {...line} stroke="currentColor" strokeLinecap="round">
        <circle cx="12" cy="8.5" r="4" />
        <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
      </g>
    ),
  },
};
