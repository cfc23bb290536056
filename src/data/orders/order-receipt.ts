/** Where the share sheet points from; see the share layer. */
export type { ShareOrigin } from '../../core/platform/share';

/**
 * The receipt's file name: "QUILLMARK-" + order number + ".pdf", every
 * character of the number outside [A-Za-z0-9_-] replaced by "_", so that a
 * server text can never leave the temporary directory.
 */
export function receiptFileName(orderNo: string): string {
  return `QUILLMARK-${orderNo.replace(/[^A-Za-z0-9_-]/gu, '_')}.pdf`;
}

/** `name` directly inside `dir`; a name that is not one plain segment is refused. */
export function pathInside(dir: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a file name: ${JSON.stringify(name)}`);
  }
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
