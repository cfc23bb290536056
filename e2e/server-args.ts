/** How the browser tests start a back-end, as `npm start` runs it: the bundle of `scripts/build-server.mjs`. */
export const SERVER_ARGS = ['--enable-source-maps', 'dist-server/main.mjs'];
