import Big from 'big.js';

/**
 * Yuan (a number or a decimal text) to integer fen, rounded half up; null when the value is not a
 * finite amount. Text goes through big.js so that "0.29" gives exactly 29.
 */
export function yuanToFen(yuan: number | string | null | undefined): number | null {
  if (yuan === null || yuan === undefined) return null;
  if (typeof yuan === 'number' && !Number.isFinite(yuan)) return null;
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim().replace(/,/g, '');
  if (text === '') return null;
  let fen: Big;
  try {
    fen = new Big(text).times(100).round(0, Big.roundHalfUp);
  } catch {
    return null;
  }
  const value = fen.toNumber();
  return Number.isSafeInteger(value) ? value : null;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Fen as yuan with grouping and two decimals ("#,##0.00"): 800000 gives "8,000.00". */
export function formatFen(fen: number): string {
  const whole = Math.round(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return `${sign}${groupThousands(String(yuan))}.${String(cents).padStart(2, '0')}`;
}

/** "¥" and the amount: 800000 gives "¥8,000.00"; a negative amount puts the sign first ("-¥1.00"). */
export function formatPrice(fen: number): string {
  const text = formatFen(fen);
  return text.startsWith('-') ? `-¥${text.slice(1)}` : `¥${text}`;
}

/** Yuan without decimals when whole, else with exactly two: 1280 gives "1280", 999.5 gives "999.50". */
export function formatYuanAmount(yuan: number): string {
  return Number.isInteger(yuan) ? String(yuan) : yuan.toFixed(2);
}
