import type { Db, Tx } from "./connection";

export interface WaMessageTable {
  id: string;
  clinic_id: string;
  created_at: string;
  event: string;
  to_number: string;
  /** SENT when the provider took it, FAILED otherwise. */
  status: string;
  http_code: number | null;
  response: string;
}

declare module "./schema" {
  interface Database {
    wa_messages: WaMessageTable;
  }
}

export async function logWaMessage(db: Db | Tx, row: WaMessageTable): Promise<void> {
  await db.insertInto("wa_messages").values(row).execute();
}
