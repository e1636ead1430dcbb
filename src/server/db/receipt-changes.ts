import type { Tx } from "./connection";
import type { ReceiptChange, ReceiptItemTable } from "./receipts";

export async function updateReceipt(
  tx: Tx,
  clinicId: string,
  id: string,
  change: ReceiptChange,
): Promise<void> {
  await tx
    .updateTable("receipts")
    .set(change)
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .execute();
}

/** Puts a receipt's item rows in place of those it had. */
export async function replaceReceiptItems(
  tx: Tx,
  clinicId: string,
  receiptId: string,
  items: readonly ReceiptItemTable[],
): Promise<void> {
  await tx
    .deleteFrom("receipt_items")
    .where("clinic_id", "=", clinicId)
    .where("receipt_id", "=", receiptId)
    .execute();
  if (items.length)
    await tx
      .insertInto("receipt_items")
      .values([...items])
      .execute();
}
