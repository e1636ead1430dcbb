import type { Selectable } from "kysely";
import type { Db, Tx } from "./connection";

export interface StockBatchTable {
  id: string;
  clinic_id: string;
  name: string;
  batch: string;
  expiry: string;
  qty: number;
  mrp_paise: number;
  active: number;
  created_at: string;
  updated_at: string;
}

declare module "./schema" {
  interface Database {
    stock_batches: StockBatchTable;
  }
}

export type StockBatchRow = Selectable<StockBatchTable>;

/** Every batch of the clinic's stock by medicine name, the first to expire first. */
export async function stockBatches(db: Db | Tx, clinicId: string): Promise<StockBatchRow[]> {
  return db
    .selectFrom("stock_batches")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .orderBy("name")
    .orderBy("expiry")
    .orderBy("id")
    .execute();
}

export async function batchesByIds(
  tx: Tx,
  clinicId: string,
  ids: readonly string[],
): Promise<StockBatchRow[]> {
  if (ids.length === 0) return [];
  return tx
    .selectFrom("stock_batches")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("id", "in", ids)
    .execute();
}
