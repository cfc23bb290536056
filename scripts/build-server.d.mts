/** The bundle's path: dist-server/main.mjs under the checkout. */
export const SERVER_BUNDLE: string;
/** Writes the back-end's bundle, each file put in place whole; resolves with its path. */
export function buildServerBundle(): Promise<string>;
/** How Node starts the bundle: `node ...serverArgs()`. */
export function serverArgs(): string[];
