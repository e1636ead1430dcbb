import { amountInWords } from "../../shared/words";
import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { phoneText, rupees } from "../core/format";
import { hook, setHook } from "../core/hooks";
import { type Html, html, setHtml } from "../core/html";
import { icon } from "../core/icons";
import type { Visit } from "../core/records";
import { toast } from "../core/toast";
import { openServicesModal } from "../desk/pickers/services-picker";
import { modeClass } from "../desk/queue/labels";
import { isBlank, readAmount, readQty } from "./amount-box";
import {
  addPicked,
  type EditorSubject,
  type EditRow,
  editorTotals,
  isMedicine,
  isOwnerRole,
  isReceipt,
  isVisit,
  mayDiscount,
  payStatus,
  priceForName,
  startEditor,
} from "./editor-rules";
import { openMedPicker } from "./med-picker";
import { receiptNo } from "./receipt-format";
import { asReceipt, type Receipt } from "./receipt-record";
import { editorRowsHtml, rowNotesHtml, serviceChipsHtml, suggestionsHtml } from "./receipt-rows";
import "./receipts.css";

// The receipt editor ("Create Receipt" / "Edit Receipt"): rows from the visit's services, the
// price list or the pharmacy's stock, discounts where the role may give them, the payment mode and
// the amount received, with the totals worked out live while the user types.

declare module "../core/hooks" {
  interface Hooks {
    /** The receipt done screen, for a receipt the server made with the visit. */
    showReceiptDone?: (receipt: Record<string, unknown>) => void;
  }
}

const MODES = [
  ["CASH", "Cash"],
  ["UPI", "UPI"],
  ["CARD", "Card"],
  ["ONLINE", "Online"],
] as const;

const NOT_LISTED = "Choose a service from the price list. Only the owner can add new ones.";

interface EditorState {
  subject: EditorSubject;
  visit: Visit | undefined;
  old: Receipt | undefined;
  rows: EditRow[];
  mode: string;
  /** The amount received box as it was filled, and the amount it stood for (it may carry paise). */
  paidFilled: string;
  paidFilledAmount: number;
  alreadyPaid: number;
  saving: boolean;
}

/** The screen that follows a save: the done screen, registered by the receipts' own module. */
let afterSave: ((receipt: Receipt, subject?: EditorSubject) => void) | undefined;
export function onReceiptSaved(fn: (receipt: Receipt, subject?: EditorSubject) => void): void {
  afterSave = fn;
}

function headerOf(st: EditorState): { name: string; uhid: string; phone: string } {
  const s = st.subject as Partial<Visit & Receipt>;
  const o = st.old;
  return {
    name: s.patient_name ?? o?.patient_name ?? "",
    uhid: s.patient_uhid ?? o?.patient_uhid ?? "",
    phone: phoneText(s.patient_mobile ?? o?.patient_mobile ?? ""),
  };
}

function paidInfo(st: EditorState): Html | "" {
  if (st.alreadyPaid <= 0) return "";
  const due = Number(st.visit?.due) || 0;
  return html`<div class="re-info">${icon("alert", 16)}<span>Already paid ${rupees(st.alreadyPaid)} for this visit.${
    due > 0 ? ` Balance ${rupees(due)}.` : " Add only new services to this receipt."
  }</span></div>`;
}

function leftColumn(st: EditorState, extra: number, paidText: string, note: string): Html {
  const discounts = mayDiscount();
  return html`<div class="re-left">
    <label class="field"><span class="label">Additional discount ₹</span>
      <input class="input" data-box="extra" inputmode="decimal" placeholder="Not applicable" value="${extra ? String(extra) : ""}"${
        discounts ? "" : html` disabled title="Only the owner or a doctor can give a discount"`
      }>
      ${discounts ? "" : html`<span class="re-hint">Only the owner or a doctor can give a discount</span>`}
    </label>
    <div class="field"><span class="label">Pay mode</span>
      <div class="re-modes" role="group" aria-label="Pay mode">${MODES.map(
        ([code, label]) =>
          html`<button type="button" class="re-mode ${modeClass(code)}${st.mode === code ? " on" : ""}" data-mode="${code}" aria-pressed="${st.mode === code ? "true" : "false"}">${label}</button>`,
      )}</div>
    </div>
    <label class="field"><span class="label">Amount received now ₹</span>
      <input class="input" data-box="paid" inputmode="decimal" value="${paidText}">
    </label>
    <label class="field"><span class="label">Note</span>
      <input class="input" data-box="note" placeholder="Optional" value="${note}">
    </label>
  </div>`;
}

/** Opens the editor: a new receipt for the visit, or `old` edited. */
export function openCreateReceipt(subject: EditorSubject, old?: Receipt): void {
  const visit = isVisit(subject) ? subject : undefined;
  const start = startEditor(visit, old);
  const st: EditorState = {
    subject,
    visit,
    old,
    rows: start.rows,
    mode: start.mode,
    paidFilled: start.paidText,
    paidFilledAmount: Number(old?.paid) || 0,
    alreadyPaid: start.alreadyPaid,
    saving: false,
  };
  const head = headerOf(st);
  const chips = visit ? serviceChipsHtml(visit) : "";
  const title = old ? `Edit Receipt ${receiptNo(old)}` : "Create Receipt";
  const box = modal({
    title,
    size: "xl",
    cls: "receipt-editor",
    sticky: true,
    body: html`<div class="re-head">
        <label class="re-hf"><span class="label">Name</span><input class="input" readonly value="${head.name}"></label>
        <label class="re-hf"><span class="label">UHID</span><input class="input" readonly value="${head.uhid}"></label>
        <label class="re-hf"><span class="label">Phone</span><input class="input" readonly value="${head.phone}"></label>
        <label class="re-hf"><span class="label">Payment Status</span><input class="input re-status" data-status readonly></label>
      </div>
      ${paidInfo(st)}
      ${chips ? html`<div class="re-chips">${chips}</div>` : ""}
      <div class="re-rows"></div>
      <datalist id="re-services">${suggestionsHtml()}</datalist>
      <div class="re-links">
        <button type="button" class="btn ghost sm" data-act="another">${icon("plus", 14)}Add another</button>
        <button type="button" class="btn ghost sm" data-act="services">${icon("list", 14)}Add from services</button>
        <button type="button" class="btn ghost sm" data-act="medicine">${icon("pill", 14)}Add medicine from pharmacy</button>
      </div>
      <div class="re-cols">${leftColumn(st, start.extra, start.paidText, start.note)}<div class="re-right" data-totals></div></div>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save">${old ? "Save Receipt" : "Create Receipt"}</button>`,
  });
  const rowsEl = box.querySelector(".re-rows") as HTMLElement;
  const totalsEl = box.querySelector("[data-totals]") as HTMLElement;
  const statusEl = box.querySelector<HTMLInputElement>("[data-status]") as HTMLInputElement;
  const boxOf = (name: string) =>
    box.querySelector<HTMLInputElement>(`[data-box="${name}"]`) as HTMLInputElement;
  const saveBtn = box.querySelector<HTMLButtonElement>('[data-act="save"]') as HTMLButtonElement;

  /** The amount received box: null when empty (paid in full), else the amount it stands for. */
  function received(): number | null {
    const text = boxOf("paid").value;
    if (isBlank(text)) return null;
    return text === st.paidFilled ? st.paidFilledAmount : readAmount(text);
  }

  function drawTotals(): void {
    const t = editorTotals(st.rows, boxOf("extra").value, received());
    const { paid, part } = payStatus(t);
    statusEl.value = paid ? "Paid" : part ? `Part paid · ${rupees(t.balance)} due` : "Due";
    statusEl.classList.toggle("paid", paid);
    statusEl.classList.toggle("due", !paid);
    boxOf("paid").placeholder = `Full amount (${rupees(t.grand)})`;
    rowsEl.querySelectorAll<HTMLElement>("[data-total]").forEach((cell) => {
      cell.textContent = rupees(t.rowTotals[Number(cell.dataset.total)] ?? 0);
    });
    const line = (label: string, value: number, cls = "") =>
      html`<div class="re-tl ${cls}"><span>${label}</span><b>${rupees(value)}</b></div>`;
    setHtml(
      totalsEl,
      html`${line("Total Amount:", t.subtotal)}
      ${line("Total Discount:", t.totalDiscount)}
      ${line("Line item discount:", t.lineDiscount, "sub")}
      ${line("Additional discount:", t.extra, "sub")}
      ${line("Grand Total:", t.grand, "grand")}
      <div class="re-words">${amountInWords(t.grand)}</div>
      ${
        paid
          ? ""
          : html`<div class="re-balance">${icon("alert", 16)}<b>Balance due ${rupees(t.balance)}</b></div>`
      }`,
    );
  }

  function drawRows(): void {
    setHtml(rowsEl, editorRowsHtml(st.rows));
    drawTotals();
  }

  /** A row's boxes show the row again (after a change was refused or its price looked up). */
  function showRow(i: number): void {
    const row = st.rows[i];
    if (!row) return;
    const set = (f: string, v: string) => {
      const input = rowsEl.querySelector<HTMLInputElement>(`[data-i="${i}"][data-f="${f}"]`);
      if (input) input.value = v;
    };
    set("name", row.name);
    set("qty", String(row.qty));
    set("price", String(row.price));
    set("discount", row.discount ? String(row.discount) : "");
    rowsEl.querySelector(`[data-drop="${i}"]`)?.setAttribute("aria-label", `Remove ${row.name || "row"}`);
    const notes = rowsEl.querySelector(`[data-notes="${i}"]`);
    if (notes) setHtml(notes, rowNotesHtml(row));
  }

  function commitRow(i: number, f: string, value: string): void {
    const row = st.rows[i];
    if (!row) return;
    if (isMedicine(row) && (f === "name" || f === "price")) {
      showRow(i);
      return;
    }
    if (f === "name") {
      const name = value.trim();
      if (name !== row.name.trim()) {
        const price = priceForName(name, st.visit);
        if (price !== undefined) {
          row.name = name;
          row.price = price;
          row.includes = null;
        } else if (!name || isOwnerRole()) {
          row.name = name;
          row.includes = null;
        } else {
          toast(NOT_LISTED, true);
        }
      }
    }
    if (f === "qty") row.qty = readQty(value);
    if (f === "price" && isOwnerRole()) row.price = readAmount(value);
    if (f === "discount" && mayDiscount()) row.discount = readAmount(value);
    showRow(i);
    drawTotals();
  }

  function addRow(row: EditRow): void {
    st.rows.push(row);
    drawRows();
  }

  async function save(): Promise<void> {
    if (st.saving) return;
    const discounts = mayDiscount();
    const items = st.rows
      .filter((r) => r.name.trim())
      .map((r) => ({
        name: r.name.trim(),
        qty: r.qty,
        price: r.price,
        discount: discounts ? r.discount : 0,
        ...(r.med_id
          ? { med_id: r.med_id, batch: r.batch ?? null, expiry: r.expiry ?? null, stock: r.stock ?? null }
          : {}),
      }));
    const paid = received();
    const body: Record<string, unknown> = {
      items,
      discount: discounts ? readAmount(boxOf("extra").value) : 0,
      mode: st.mode,
      note: boxOf("note").value,
      ...(paid === null ? {} : { paid }),
    };
    st.saving = true;
    saveBtn.disabled = true;
    const answer = await attempt(() =>
      st.old
        ? api<{ receipt: Receipt }>("receipt_update", { id: st.old.id, ...body })
        : api<{ receipt: Receipt }>("receipt_create", { appointment_id: st.visit?.id ?? "", ...body }),
    );
    st.saving = false;
    saveBtn.disabled = false;
    if (!answer?.receipt) return;
    const receipt = asReceipt(answer.receipt as unknown as Record<string, unknown>);
    closeModal(box);
    toast(`Receipt ${receiptNo(receipt)} ${st.old ? "saved" : "created"}`);
    void hook("loadQueue")?.();
    // A receipt standing in for the subject is not passed on: that done screen has no visit.
    afterSave?.(receipt, isReceipt(st.subject) ? undefined : st.subject);
  }

  box.addEventListener("change", (e) => {
    const input = e.target as HTMLInputElement;
    const i = input.dataset.i;
    if (i !== undefined && input.dataset.f) commitRow(Number(i), input.dataset.f, input.value);
  });
  box.addEventListener("input", (e) => {
    const name = (e.target as HTMLElement).dataset.box;
    if (name === "extra" || name === "paid") drawTotals();
  });
  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const mode = t.closest<HTMLElement>("[data-mode]")?.dataset.mode;
    if (mode) {
      st.mode = mode;
      box.querySelectorAll<HTMLElement>("[data-mode]").forEach((b) => {
        const on = b.dataset.mode === mode;
        b.classList.toggle("on", on);
        b.setAttribute("aria-pressed", on ? "true" : "false");
      });
      return;
    }
    const chip = t.closest<HTMLElement>("[data-chip]")?.dataset.chip;
    if (chip !== undefined && visit) {
      const svc = visit.services[Number(chip)];
      if (svc && !st.rows.some((r) => r.name === svc.name)) {
        addRow({
          name: svc.name,
          qty: 1,
          price: Number(svc.price) || 0,
          discount: 0,
          ...(svc.includes ? { includes: svc.includes } : {}),
        });
      }
      return;
    }
    const drop = t.closest<HTMLElement>("[data-drop]")?.dataset.drop;
    if (drop !== undefined) {
      st.rows.splice(Number(drop), 1);
      drawRows();
      return;
    }
    switch (t.closest<HTMLElement>("[data-act]")?.dataset.act) {
      case "another":
        addRow({ name: "", qty: 1, price: 0, discount: 0 });
        rowsEl.querySelector<HTMLInputElement>(`[data-i="${st.rows.length - 1}"][data-f="name"]`)?.focus();
        break;
      case "services":
        openServicesModal([], (items) => {
          for (const s of items)
            st.rows.push({ name: s.name, qty: 1, price: Number(s.price) || 0, discount: 0 });
          drawRows();
        });
        break;
      case "medicine":
        void openMedPicker((batch, qty) => {
          st.rows = addPicked(st.rows, batch, qty);
          drawRows();
        });
        break;
      case "save":
        void save();
        break;
    }
  });
  drawRows();
}

setHook("openCreateReceipt", (visit, old) => openCreateReceipt(visit, old ? asReceipt(old) : undefined));
