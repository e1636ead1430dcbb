import { longDate, rupees } from "../core/format";
import { setting } from "../core/settings";
import { S } from "../core/state";
import { waOpen } from "../core/whatsapp";
import { modeLabel } from "../desk/queue/labels";
import { receiptNo } from "./receipt-format";
import { includesOf, itemNet, type Receipt } from "./receipt-record";

// The receipt as plain text for sharing; the asterisks are WhatsApp's bold marks.

export function receiptText(r: Receipt): string {
  const lines = [
    `*${S.clinic?.name ?? ""}*`,
    `Receipt ${receiptNo(r)} · ${longDate(r.receipt_date ?? "")}`,
    `${r.patient_name ?? ""}${r.patient_uhid ? ` · ${r.patient_uhid}` : ""}`,
    "",
  ];
  r.items.forEach((item, i) => {
    lines.push(`${i + 1}. ${item.name} x${item.qty}: ${rupees(itemNet(item))}`);
    const inc = includesOf(item);
    if (inc) lines.push(`   (${inc})`);
  });
  lines.push("");
  if (Number(r.discount) > 0) lines.push(`Discount: -${rupees(r.discount)}`);
  lines.push(`*Total: ${rupees(r.total)}*`);
  lines.push(`Paid via ${modeLabel(r.mode)}: ${rupees(r.paid)}`);
  if (Number(r.due) > 0) lines.push(`Balance due: ${rupees(r.due)}`);
  lines.push(String(setting("receipt_footer") ?? ""));
  return lines.join("\n");
}

/** WhatsApp's click-to-chat with the patient's number (none when the receipt has no mobile) and the text. */
export function sendReceiptWhatsApp(r: Receipt): void {
  waOpen(r.patient_mobile ?? "", receiptText(r));
}
