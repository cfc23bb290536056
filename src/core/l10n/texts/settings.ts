const env: Record<string, unknown> = import.meta.env ?? {};

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

/** The operator's filing number on the about page, the same in both languages. */
export const aboutFilingNumber = setting('VITE_ABOUT_FILING_NUMBER');

/** The about page's footer line with the year, the same in both languages. */
export const aboutFooter = setting('VITE_ABOUT_FOOTER');
