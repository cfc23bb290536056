// A product's day buckets as the index and the rankings read them: built from the stored buckets
// here, on the server's thread or on the worker that loads them at start-up.

/** Volume in fen and quantity of the `i`th bucket of `sums`. */
export const bucketAt = (sums, i) => [
  sums.volume[i + 1] - sums.volume[i],
  sums.quantity[i + 1] - sums.quantity[i],
];

/** Buckets (start, trades, quantity, volume in fen, four numbers each, oldest first) with running sums. */
export function runningSums(rows) {
  const length = rows.length / 4;
  const out = {
    starts: new Float64Array(length),
    n: new Float64Array(length + 1),
    quantity: new Float64Array(length + 1),
    volume: new Float64Array(length + 1),
  };
  for (let i = 0; i < length; i++) {
    out.starts[i] = rows[4 * i];
    out.n[i + 1] = out.n[i] + rows[4 * i + 1];
    out.quantity[i + 1] = out.quantity[i] + rows[4 * i + 2];
    out.volume[i + 1] = out.volume[i] + rows[4 * i + 3];
  }
  return out;
}

/** The days with a quantity and their weighted prices, beside every traded day. */
export function pricedOf(sums) {
  const traded = sums.starts;
  const days = new Float64Array(traded.length);
  const prices = new Float64Array(traded.length);
  let k = 0;
  for (let i = 0; i < traded.length; i++) {
    const [volume, quantity] = bucketAt(sums, i);
    if (quantity > 0) {
      days[k] = traded[i];
      prices[k++] = volume / quantity;
    }
  }
  return k === traded.length
    ? { days, prices, traded }
    : { days: days.slice(0, k), prices: prices.slice(0, k), traded };
}

/** A product's days from its buckets, oldest first: the first day's weighted price is its base. */
export function productDays(rows) {
  const sums = runningSums(rows);
  return { basePriceFen: rows[3] / rows[2], priced: pricedOf(sums), sums };
}

/** The buckets by their start, oldest first. */
function inOrder(rows) {
  let sorted = true;
  for (let i = 4; i < rows.length && sorted; i += 4) sorted = rows[i - 4] < rows[i];
  if (sorted) return rows;
  const order = Array.from({ length: rows.length / 4 }, (_, i) => i).sort(
    (a, b) => rows[4 * a] - rows[4 * b],
  );
  return Float64Array.from(order.flatMap((i) => [...rows.subarray(4 * i, 4 * i + 4)]));
}

/**
 * The numbers of `text` (whole numbers joined by commas) into `out`, as buckets in order: one
 * string a product, read without a row or a string per number.
 */
export function readNumbers(text, out) {
  let k = 0;
  let value = 0;
  let sign = 1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 44) {
      out[k++] = sign * value;
      value = 0;
      sign = 1;
    } else if (c === 45) sign = -1;
    else value = value * 10 + (c - 48);
  }
  out[k++] = sign * value;
  return inOrder(k === out.length ? out : out.subarray(0, k));
}

/** Each product's buckets of `table` as one text of numbers, with their count. */
export const productBucketsSql = (table, column, where = 'true') =>
  `SELECT product_id, group_concat(${column} || ',' || trade_count || ',' || quantity || ',' || volume_fen, ',')
          AS numbers, COUNT(*) AS n
     FROM ${table} WHERE ${where} GROUP BY product_id ORDER BY product_id`;

const FIELDS = ['starts', 'n', 'quantity', 'volume', 'days', 'prices'];

/**
 * Products' days packed into one array a field (ids, then each field's arrays end to end), with
 * each product's lengths: sent between threads as a few buffers, not one per product.
 */
export function packDays(entries) {
  const ids = new Float64Array(entries.length);
  const lengths = new Float64Array(2 * entries.length);
  const totals = Object.fromEntries(FIELDS.map((f) => [f, 0]));
  entries.forEach(([id, d], i) => {
    ids[i] = id;
    lengths[2 * i] = d.sums.starts.length;
    lengths[2 * i + 1] = d.priced.days.length;
    for (const f of FIELDS) totals[f] += (f === 'days' || f === 'prices' ? d.priced : d.sums)[f].length;
  });
  const packed = Object.fromEntries(FIELDS.map((f) => [f, new Float64Array(totals[f])]));
  const at = Object.fromEntries(FIELDS.map((f) => [f, 0]));
  for (const [, d] of entries) {
    for (const f of FIELDS) {
      const part = (f === 'days' || f === 'prices' ? d.priced : d.sums)[f];
      packed[f].set(part, at[f]);
      at[f] += part.length;
    }
  }
  return { ids, lengths, ...packed };
}

/** The products' days of `packDays`, each a view of the packed arrays, by product id. */
export function unpackDays(p, into) {
  let bucket = 0;
  let priced = 0;
  for (let i = 0; i < p.ids.length; i++) {
    const length = p.lengths[2 * i];
    const pricedLength = p.lengths[2 * i + 1];
    // The running sums have one more number a product than its buckets.
    const sum = bucket + i;
    const sums = {
      starts: p.starts.subarray(bucket, bucket + length),
      n: p.n.subarray(sum, sum + length + 1),
      quantity: p.quantity.subarray(sum, sum + length + 1),
      volume: p.volume.subarray(sum, sum + length + 1),
    };
    const days = {
      basePriceFen: bucketAt(sums, 0)[0] / bucketAt(sums, 0)[1],
      priced: {
        days: p.days.subarray(priced, priced + pricedLength),
        prices: p.prices.subarray(priced, priced + pricedLength),
        traded: sums.starts,
      },
      sums,
    };
    into.set(p.ids[i], days);
    bucket += length;
    priced += pricedLength;
  }
  return into;
}

/** The buffers of a `packDays` result, to transfer. */
export const packedBuffers = (p) => [p.ids, p.lengths, ...FIELDS.map((f) => p[f])].map((a) => a.buffer);
