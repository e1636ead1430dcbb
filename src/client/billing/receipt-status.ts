import { rupees } from "../core/format";
import { type Html, html } from "../core/html";
import { icon } from "../core/icons";
import type { Receipt } from "./receipt-record";

/** The receipt's status pill: refunded, deleted, what is due, or received. */
export function receiptStatus(receipt: Pick<Receipt, "status" | "due">): Html {
  if (receipt.status === "REFUNDED") return html`<span class="pill grey">Refunded</span>`;
  if (receipt.status === "CANCELLED") return html`<span class="pill grey">Deleted</span>`;
  if (Number(receipt.due) > 0) return html`<span class="pill amber">Due ${rupees(receipt.due)}</span>`;
  return html`<span class="pill green">${icon("check", 13)}Received</span>`;
}
