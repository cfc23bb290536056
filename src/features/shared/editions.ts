import { textFor, type AppLocalizations } from '../../core/l10n';

/** One choice of an edition picker. */
export interface EditionOption {
  readonly key: string;
  readonly label: string;
  readonly subLabel: string;
  readonly count: number | undefined;
}

/** The one edition the product lists offer today. */
export const DISCOVERY_EDITION_KEY = 'PKM-SC';

/** The editions on offer; the one equal to `currentKey` carries the list's product count. */
export function discoveryEditions(
  l10n: AppLocalizations,
  currentKey: string,
  itemCount: number,
): EditionOption[] {
  return [
    {
      key: DISCOVERY_EDITION_KEY,
      label: textFor(l10n, '宝可梦', 'Pokémon'),
      subLabel: textFor(l10n, '简中', 'zh-CN'),
      count: currentKey === DISCOVERY_EDITION_KEY ? itemCount : undefined,
    },
  ];
}
