import { fromPaise } from "../../shared/money";
import type { StockBatchRow } from "../db/stock";

/** Past its expiry: a YYYY-MM expiry lasts to the end of its month. */
export function isExpired(expiry: string, today: string): boolean {
  if (!expiry) return false;
  return expiry.length === 7 ? expiry < today.slice(0, 7) : expiry < today;
}

/** A stock batch as the medicine picker reads it. */
export function publicBatch(b: StockBatchRow, today: string) {
  return {
    id: b.id,
    name: b.name,
    batch: b.batch,
    expiry: b.expiry,
    qty: b.qty,
    mrp: fromPaise(b.mrp_paise),
    active: b.active === 1,
    expired: isExpired(b.expiry, today),
  };
}
