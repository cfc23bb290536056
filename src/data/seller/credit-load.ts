import { isAxiosError } from 'axios';

/** Whether a failure is the back-end's "not for you" (403) or "nothing here" (404). */
export function isDeniedOrMissing(e: unknown): boolean {
  const status = isAxiosError(e) ? e.response?.status : undefined;
  return status === 403 || status === 404;
}
