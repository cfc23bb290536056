import DOMPurify from 'dompurify';
import { useMemo } from 'react';

export interface SafeMarkupProps {
  /** Markup from outside the app. */
  readonly html: string;
  readonly className?: string;
}

/** Allowed markup only: no scripts, no event handlers, no forms, frames or styles. */
export function sanitizeMarkup(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

/** The one way outside markup reaches the page, cleaned first. */
export function SafeMarkup({ html, className }: SafeMarkupProps) {
  const clean = useMemo(() => sanitizeMarkup(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
