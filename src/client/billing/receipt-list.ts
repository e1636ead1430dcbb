import { api, attempt } from "../core/api";
import { confirmBox } from "../core/confirm";
import { closeModal, modal } from "../core/dialogs";
import { phoneText, rupees } from "../core/format";
import { hook, setHook } from "../core/hooks";
import { type Html, html } from "../core/html";
import { icon } from "../core/icons";
import { toast } from "../core/toast";
import { entryById } from "../desk/queue/entries";
import type { ReceiptsSubject } from "../desk/queue/hooks";
import { isOwnerRole, isVisit, mayDiscount } from "./editor-rules";
import { showReceiptDone } from "./receipt-done";
import { openCreateReceipt } from "./receipt-editor";
import { dtText, receiptNo } from "./receipt-format";
import { asReceipt, type Receipt } from "./receipt-record";
import { receiptStatus } from "./receipt-status";
import "./receipts.css";

// "View All Receipts": the receipts of one visit or of one patient, each to view, edit or delete.

const SERVICE_CUT = 22;

/** The Service cell: the only row's name, or the first cut short and how many more. */
export function serviceCell(r: Receipt): { text: string; hint: string } {
  const names = r.items.map((i) => i.name);
  const first = names[0] ?? "";
  const hint = names.join(", ");
  if (names.length <= 1) return { text: first, hint };
  return { text: `${first.slice(0, SERVICE_CUT)}… +${names.length - 1}`, hint };
}

function rowHtml(r: Receipt, n: number): Html {
  const service = serviceCell(r);
  const clinicReceipt = !r.kind;
  const edit = clinicReceipt && r.status === "ACTIVE" && mayDiscount();
  const del = clinicReceipt && isOwnerRole();
  return html`<tr>
    <td>${n}</td>
    <td class="rl-no">${receiptNo(r)}</td>
    <td title="${service.hint}">${service.text}</td>
    <td>${receiptStatus(r)}</td>
    <td class="rl-when">${dtText(r.created_at)}</td>
    <td class="rl-when">${dtText(r.updated_at || r.created_at)}</td>
    <td class="rl-total"><b>${rupees(r.total)}</b></td>
    <td><div class="rl-acts">
      <button type="button" class="btn sm" data-view="${r.id}">${icon("eye", 14)}View</button>
      ${edit ? html`<button type="button" class="btn sm" data-edit="${r.id}">${icon("edit", 14)}Edit</button>` : ""}
      ${del ? html`<button type="button" class="btn sm rl-del" data-del="${r.id}">${icon("trash", 14)}Delete</button>` : ""}
    </div></td>
  </tr>`;
}

function headerOf(subject: ReceiptsSubject): Html {
  const s = subject as Partial<{ patient_name: string; patient_uhid: string; patient_mobile: string }>;
  const field = (label: string, value: string) =>
    html`<label class="re-hf"><span class="label">${label}</span><input class="input" readonly value="${value}"></label>`;
  return html`<div class="re-head rl-head">${field("Name", s.patient_name ?? "")}${field("UHID", s.patient_uhid ?? "")}${field(
    "Phone",
    phoneText(s.patient_mobile ?? ""),
  )}</div>`;
}

async function deleteReceipt(box: HTMLElement, r: Receipt, subject: ReceiptsSubject): Promise<void> {
  const ok = await confirmBox(
    `Delete receipt ${receiptNo(r)}?`,
    "It will not count in payments any more. Use Refund instead if you gave money back.",
    "Delete",
    true,
  );
  if (!ok) return;
  if (!(await attempt(() => api("receipt_delete", { id: r.id })))) return;
  toast("Receipt deleted");
  closeModal(box);
  await hook("loadQueue")?.();
  await openReceipts(isVisit(subject) ? (entryById(subject.id) ?? subject) : subject);
}

/** Opens the receipts list of a visit or of a patient. */
export async function openReceipts(subject: ReceiptsSubject): Promise<void> {
  const visit = isVisit(subject) ? subject : undefined;
  const body = visit ? { appointment_id: visit.id } : { patient_id: subject.patient_id };
  const answer = await attempt(() => api<{ receipts?: Receipt[] }>("receipts", body));
  if (!answer) return;
  const receipts = (answer.receipts ?? [])
    .map((r) => asReceipt(r as unknown as Record<string, unknown>))
    .filter((r) => r.status !== "CANCELLED");
  const box = modal({
    title: "View All Receipts",
    size: "xl",
    cls: "receipt-list",
    body: html`${headerOf(subject)}${
      receipts.length
        ? html`<div class="rl-scroll"><table class="table rl-table">
            <thead><tr><th>S.No</th><th>Receipt</th><th>Service</th><th>Status</th><th>Created at</th><th>Updated at</th><th>Total amount</th><th>Actions</th></tr></thead>
            <tbody>${receipts.map((r, i) => rowHtml(r, i + 1))}</tbody>
          </table></div>`
        : html`<div class="rl-empty">${icon("receipt", 32)}<p>No receipts yet</p></div>`
    }`,
    foot: html`<button type="button" class="btn" data-close>Close</button>${
      visit
        ? html`<button type="button" class="btn primary" data-act="create">${icon("plus", 16)}Create New Receipt</button>`
        : ""
    }`,
  });
  const find = (id: string | undefined) => receipts.find((r) => r.id === id);
  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const view = find(t.closest<HTMLElement>("[data-view]")?.dataset.view);
    if (view) {
      closeModal(box);
      showReceiptDone(view, subject);
      return;
    }
    const edit = find(t.closest<HTMLElement>("[data-edit]")?.dataset.edit);
    if (edit) {
      closeModal(box);
      openCreateReceipt(subject, edit);
      return;
    }
    const del = find(t.closest<HTMLElement>("[data-del]")?.dataset.del);
    if (del) {
      void deleteReceipt(box, del, subject);
      return;
    }
    if (visit && t.closest('[data-act="create"]')) {
      closeModal(box);
      openCreateReceipt(visit);
    }
  });
}

setHook("openReceipts", (subject) => void openReceipts(subject));
