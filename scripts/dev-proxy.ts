// What the Vite dev server hands to the local back-end: the API, the server's clock and its sockets.

/** Paths (as prefixes) the dev server sends to the back-end. */
export const BACK_END_PATHS = ['/api', '/server-time', '/ws'] as const;

/** The dev server's proxy table to the back-end on `port` of this machine. */
export const backEndProxy = (port: string | number) => ({
  '/api': `http://127.0.0.1:${port}`,
  '/server-time': `http://127.0.0.1:${port}`,
  '/ws': { target: `ws://127.0.0.1:${port}`, ws: true },
});

/** Whether a request for `url` (path and query) goes to the back-end. */
export const toBackEnd = (url: string): boolean => BACK_END_PATHS.some((p) => url.startsWith(p));
