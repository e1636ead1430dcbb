import { api, attempt } from "../core/api";
import { confirmBox } from "../core/confirm";
import { closeModal, modal } from "../core/dialogs";
import { phoneText, rupees } from "../core/format";
import { hook, setHook } from "../core/hooks";
import { type Html, html, raw } from "../core/html";
import { icon } from "../core/icons";
import { P } from "../core/platform";
import { waReady } from "../core/settings";
import { toast } from "../core/toast";
import { entryById } from "../desk/queue/entries";
import type { ReceiptsSubject } from "../desk/queue/hooks";
import { isVisit, mayDiscount } from "./editor-rules";
import { onReceiptSaved, openCreateReceipt } from "./receipt-editor";
import { receiptNo } from "./receipt-format";
import { printReceipt, RECEIPT_CSS, receiptHtml } from "./receipt-print";
import { asReceipt, type Receipt } from "./receipt-record";
import { receiptText, sendReceiptWhatsApp } from "./receipt-text";
import "./receipts.css";

// The done screen of one receipt: the printed receipt beside what can be done with it next.

declare module "../core/hooks" {
  interface Hooks {
    /** The pharmacy's own view of a tax invoice or credit note; until it is there, the done screen shows them. */
    openPharmacyBill?: (id: string) => void;
  }
}

function firstLine(r: Receipt): string {
  if (r.status === "ACTIVE") return `Receipt for ${rupees(r.total)} created successfully`;
  return r.status === "REFUNDED" ? "Receipt refunded" : "Receipt deleted";
}

function tile(act: string, iconName: string, title: string, line: string): Html {
  return html`<button type="button" class="rd-tile" data-act="${act}"><span class="rd-tile-ic">${icon(iconName, 20)}</span><span class="rd-tile-text"><b>${title}</b><span>${line}</span></span></button>`;
}

/** Send: the clinic's WhatsApp when ready, else the share sheet, else WhatsApp on this device. */
async function sendReceipt(r: Receipt): Promise<void> {
  if (waReady()) {
    const mobile = r.patient_mobile ?? "";
    if (!mobile) {
      toast("This patient has no mobile number", true);
      return;
    }
    const sent = await attempt(() => api("wa_send_receipt", { id: r.id }));
    if (sent) toast(`Receipt sent on WhatsApp to ${phoneText(mobile)}`);
    return;
  }
  const share = P().share;
  if (share) {
    try {
      await share({ title: `Receipt ${receiptNo(r)}`, text: receiptText(r) });
      return;
    } catch {
      // Cancelled or refused: WhatsApp below.
    }
  }
  sendReceiptWhatsApp(r);
}

async function refund(box: HTMLElement, r: Receipt, subject: ReceiptsSubject | undefined): Promise<void> {
  const ok = await confirmBox(
    "Refund this receipt?",
    `Receipt ${receiptNo(r)} for ${rupees(r.paid)} will be marked refunded. Give the money back to the patient.`,
    "Refund",
    true,
  );
  if (!ok) return;
  const answer = await attempt(() => api<{ receipt: Receipt }>("receipt_refund", { id: r.id }));
  if (!answer?.receipt) return;
  closeModal(box);
  const back = asReceipt(answer.receipt as unknown as Record<string, unknown>);
  toast(`Receipt ${receiptNo(back)} refunded`);
  void hook("loadQueue")?.();
  showReceiptDone(back, subject);
}

/** Opens the done screen; the subject is the visit, a patient, or none (then no New Receipt). */
export function showReceiptDone(r: Receipt, subject?: ReceiptsSubject): void {
  const billView = r.kind === "PH" || r.kind === "PHR" ? hook("openPharmacyBill") : undefined;
  if (billView) {
    billView(r.id);
    return;
  }
  const active = r.status === "ACTIVE";
  const visit = isVisit(subject) && subject.id ? subject : undefined;
  // Pharmacy bills and credit notes are changed in the pharmacy, never here.
  const canChange = active && !r.kind && mayDiscount();
  const box = modal({
    size: "xl",
    cls: "receipt-done",
    body: html`<div class="rd-cols">
      <div class="rd-left">
        <div class="rd-first${active ? "" : " ended"}">${icon("check", 20)}<b>${firstLine(r)}</b></div>
        <div class="rd-tiles">
          ${tile("send", "share", "Send", waReady() ? "Via the clinic WhatsApp (with receipt link)" : "Via SMS and WhatsApp")}
          ${tile("print", "print", "Print", "View and print the receipt")}
          ${tile("download", "download", "Download", "Get a PDF version of the receipt")}
          ${tile("whatsapp", "whatsapp", "Send on WhatsApp", "Send from your own WhatsApp")}
        </div>
      </div>
      <div class="rd-preview"><style>${raw(RECEIPT_CSS)}</style>${receiptHtml(r)}</div>
    </div>`,
    foot: html`${
      canChange
        ? html`<button type="button" class="btn" data-act="edit">${icon("edit", 16)}Edit</button><button type="button" class="btn danger" data-act="refund">${icon("refund", 16)}Refund</button>`
        : ""
    }${visit ? html`<button type="button" class="btn" data-act="new">${icon("plus", 16)}New Receipt</button>` : ""}<span class="grow"></span><button type="button" class="btn primary" data-close>Done</button>`,
  });
  box.setAttribute("aria-label", firstLine(r));
  box.addEventListener("click", (e) => {
    switch ((e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act) {
      case "send":
        void sendReceipt(r);
        break;
      case "print":
        printReceipt(r);
        break;
      case "download":
        toast('In the print window choose "Save as PDF"');
        printReceipt(r);
        break;
      case "whatsapp":
        sendReceiptWhatsApp(r);
        break;
      case "edit":
        closeModal(box);
        openCreateReceipt(subject ?? r, r);
        break;
      case "new":
        if (!visit) break;
        closeModal(box);
        openCreateReceipt(entryById(visit.id) ?? visit);
        break;
      case "refund":
        void refund(box, r, subject);
        break;
    }
  });
}

onReceiptSaved((receipt, subject) =>
  showReceiptDone(receipt, subject && !("items" in subject) ? subject : undefined),
);
setHook("showReceiptDone", (record) => showReceiptDone(asReceipt(record)));
