import { formatChinaTime } from '../../../core/ui/format/china-time';

/** "SB1234567890ABCD" → "SB 1234 5678 90ABCD"; any other reference as it is. */
export function formatDeclarationRef(ref: string): string {
  if (ref.length !== 16 || !ref.startsWith('SB')) return ref;
  return `SB ${ref.slice(2, 6)} ${ref.slice(6, 10)} ${ref.slice(10)}`;
}

/** A declaration time as "yyyy-MM-dd HH:mm:ss" in China time; "" when absent or unreadable. */
export function declarationTime(at: string | undefined): string {
  if (at === undefined || at.trim() === '' || Number.isNaN(Date.parse(at))) return '';
  return formatChinaTime(at, 'yyyy-MM-dd HH:mm:ss');
}

/** A text split around the first occurrence of `phrase`, which is the one bold part. */
export function emphasisedText(
  text: string,
  phrase: string,
): readonly { readonly text: string; readonly bold: boolean }[] {
  const at = phrase === '' ? -1 : text.indexOf(phrase);
  if (at < 0) return [{ text, bold: false }];
  return [
    { text: text.slice(0, at), bold: false },
    { text: phrase, bold: true },
    { text: text.slice(at + phrase.length), bold: false },
  ];
}
