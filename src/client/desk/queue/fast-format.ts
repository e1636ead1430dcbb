import { stripHtml } from "../../core/format";

// The texts of `rupees`, `timeOf` and `stripHtml` for the cards, made with formatters built once:
// a board draws them thousands of times, and a formatter made anew for each one costs more than
// the rest of the card.

const NUMBER = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });
const CLOCK = new Intl.DateTimeFormat("en-IN", { hour: "2-digit", minute: "2-digit", hour12: true });

/** The same text as `rupees`. */
export function cardRupees(n: number | string | null | undefined): string {
  const v = Number(n ?? 0);
  return `₹${NUMBER.format(Number.isFinite(v) ? v : 0)}`;
}

/** The amount in the en-IN number format, without the sign. */
export function cardNumber(n: number | string | null | undefined): string {
  const v = Number(n ?? 0);
  return NUMBER.format(Number.isFinite(v) ? v : 0);
}

/** The same text as `timeOf`. */
export function cardTime(iso: string | null | undefined): string {
  if (!iso) return "";
  return CLOCK.format(new Date(iso)).toLowerCase();
}

const plain = new Map<string, string>();
const PLAIN_KEPT = 500;

/** The same text as `stripHtml`, remembered: the notes of a card rarely change between draws. */
export function cardPlain(h: string | null | undefined): string {
  if (!h) return "";
  let text = plain.get(h);
  if (text === undefined) {
    text = stripHtml(h);
    if (plain.size >= PLAIN_KEPT) plain.clear();
    plain.set(h, text);
  }
  return text;
}
