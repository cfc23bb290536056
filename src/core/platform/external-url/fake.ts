import { externalUrlOver, type ExternalUrl } from './index';

/** Records the links handed over; `openable` answers the platform's "can open" question. */
export function fakeExternalUrl(openable: (url: string) => boolean = () => true): ExternalUrl & {
  opened: string[];
  asked: string[];
} {
  const opened: string[] = [];
  const asked: string[] = [];
  const layer = externalUrlOver({
    canOpen: async ({ url }) => {
      asked.push(url);
      return { value: openable(url) };
    },
    open: async ({ url }) => void opened.push(url),
  });
  return Object.assign(layer, { opened, asked });
}
