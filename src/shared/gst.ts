import { toPaise } from "./money";

// The GST breakup of a receipt whose prices include GST. Everything is in integer paise: each
// rate's net is its share of the receipt's total, the taxable value is taken out of the net and
// rounded to paise, and the tax that remains is split into CGST and SGST with any odd paisa on the
// CGST side, so that taxable + CGST + SGST is always exactly the net.

export interface GstRow {
  /** Quantity times price, in rupees. */
  amount: number;
  /** The row's own discount, in rupees. */
  discount?: number | null;
  /** GST rate in percent; none, 0 or text that is not a number means the row carries no GST. */
  gst_rate?: number | string | null;
}

/** One line of the breakup, every amount in paise. */
export interface GstLine {
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  net: number;
}

function rateOf(row: GstRow): number {
  if (row.gst_rate === null || row.gst_rate === undefined || row.gst_rate === "") return 0;
  const r = Number(row.gst_rate);
  return Number.isFinite(r) && r > 0 ? r : 0;
}

/** A rate as an exact fraction num/den (2.5 is 25/10), so no binary fraction enters the sums. */
function rateFraction(rate: number): { num: bigint; den: bigint } {
  if (/e/i.test(String(rate))) return { num: BigInt(Math.round(rate * 1e6)), den: 1_000_000n };
  const [whole = "0", frac = ""] = String(rate).split(".");
  const den = 10n ** BigInt(frac.length);
  return { num: BigInt(whole) * den + BigInt(frac || "0"), den };
}

/** Half up for non-negative numerator and positive denominator. */
function divHalfUp(num: bigint, den: bigint): bigint {
  return (2n * num + den) / (2n * den);
}

/**
 * Shares `total` paise among the values in proportion to them, to whole paise that add up to
 * `total` exactly (the largest remainders get the leftover paise, earlier ones first on a tie).
 * When the values add up to 0, each keeps its own value.
 */
function shareOut(values: readonly number[], total: number): number[] {
  const sum = values.reduce((a, b) => a + b, 0);
  if (sum === 0) return [...values];
  const big = values.map((v) => BigInt(v) * BigInt(total));
  const floors = big.map((b) => b / BigInt(sum));
  const shares = floors.map(Number);
  let left = total - shares.reduce((a, b) => a + b, 0);
  const order = big
    .map((b, i) => ({ i, rem: b % BigInt(sum) }))
    .sort((a, b) => (a.rem === b.rem ? a.i - b.i : a.rem > b.rem ? -1 : 1));
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] = (shares[i] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/**
 * The breakup lines, one per GST rate above 0: whole-number rates first in ascending order, then
 * any other rate in the order of its first row. No line means no row carries GST.
 * `total` is the receipt's grand total in rupees (after the rows' and the additional discounts).
 */
export function gstLines(rows: readonly GstRow[], total: number): GstLine[] {
  // Group every row's value (amount less its own discount) by rate; 0 holds the rows without GST.
  const groups = new Map<number, number>();
  const firstSeen: number[] = [];
  for (const row of rows) {
    const value = Math.max(0, toPaise(Number(row.amount) || 0) - toPaise(Number(row.discount) || 0));
    const rate = rateOf(row);
    if (!groups.has(rate)) firstSeen.push(rate);
    groups.set(rate, (groups.get(rate) ?? 0) + value);
  }
  const rates = [...firstSeen];
  const nets = shareOut(
    rates.map((r) => groups.get(r) ?? 0),
    Math.max(0, toPaise(Number(total) || 0)),
  );

  const lines: GstLine[] = [];
  rates.forEach((rate, i) => {
    if (rate === 0) return;
    const net = nets[i] ?? 0;
    const { num, den } = rateFraction(rate);
    const taxable = Number(divHalfUp(BigInt(net) * 100n * den, 100n * den + num));
    const tax = net - taxable;
    const sgst = Math.floor(tax / 2);
    lines.push({ rate, taxable, cgst: tax - sgst, sgst, net });
  });
  const whole = lines.filter((l) => Number.isInteger(l.rate)).sort((a, b) => a.rate - b.rate);
  const other = lines.filter((l) => !Number.isInteger(l.rate));
  return [...whole, ...other];
}
