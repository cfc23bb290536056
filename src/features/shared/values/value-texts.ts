import { formatChinaTime } from '../../../core/ui/format/china-time';
import { parseIsoInstant } from '../../../core/json/read';

/**
 * The time of a logistics trace entry, "MM-dd HH:mm" in China time (a text without a zone is
 * China time already). An empty text gives ""; a text that is no date-time comes back unchanged.
 */
export function traceTimeText(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const parsed = parseIsoInstant(text);
  return parsed === undefined ? text : formatChinaTime(parsed.instant, 'MM-dd HH:mm');
}

/** The first text when it is present and not empty, else the fallback. */
export function firstNonEmpty(text: string | null | undefined, fallback: string): string {
  return text === null || text === undefined || text === '' ? fallback : text;
}
