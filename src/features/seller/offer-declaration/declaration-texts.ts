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
