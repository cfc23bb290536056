/** The start-up screen's mark. */
export const SPLASH_TEXTS = { name: '岚栖', latin: 'QUILL MARK' } as const;
