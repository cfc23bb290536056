/*
 * Renders an order as a plain-text receipt and writes that text into a hand-assembled PDF. One
 * function turns the order row into lines, and the other places any list of lines on a single page
 * without wrapping or page breaks.
 */
import { totalFen } from './order-amounts';
import type { OrderRow } from './order-terms';
import { chinaMinuteText } from './china-time';

/** Exports of receipts one user may make per China day. */
export const RECEIPT_EXPORTS_PER_DAY = 5;

function chinaMinute(ms: number | null): string {
  return ms === null ? '-' : `${chinaMinuteText(ms)} (UTC+8)`;
}

/** Printable ASCII only (the built-in PDF font has no CJK glyphs), with the string escapes of PDF. */
function pdfText(text: string): string {
  // Replacement comes first, then one escaping pass, so added backslashes are not escaped again:
  // "A(1)" becomes "A\(1\)".
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/** The receipt's lines. */
export function receiptLines(row: OrderRow): string[] {
  const product = row.product_name_en ?? `Product #${row.product_id}`;
  return [
    'Quillmark order receipt',
    `Order no: ${row.order_no}`,
    `Product: ${product}`,
    `Quantity: ${row.quantity}`,
    `Total: CNY ${(totalFen(row) / 100).toFixed(2)}`,
    `Placed: ${chinaMinute(row.created_at)}`,
    `Paid: ${chinaMinute(row.paid_at)}`,
    `Completed: ${chinaMinute(row.confirmed_at)}`,
  ];
}

/** A one-page PDF with the lines in Helvetica. */
export function receiptPdf(lines: readonly string[]): Buffer {
  // Td sets the first baseline, TL the 18-point line step that each T* moves down by.
  const content = [
    'BT',
    '/F1 14 Tf',
    '56 780 Td',
    '18 TL',
    ...lines.map((line) => `(${pdfText(line)}) Tj T*`),
    'ET',
  ].join('\n');
  // Array order fixes the object numbers: index 0 becomes object 1, and references such as "5 0 R"
  // rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Recorded before the object is appended; the 9-byte header puts object 1 at offset 9.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the newline matters.
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
