import { api, attempt } from "../core/api";
import { modal } from "../core/dialogs";
import { rupees } from "../core/format";
import { html, setHtml } from "../core/html";
import { icon } from "../core/icons";
import { isOwner } from "../core/roles";
import { toast } from "../core/toast";
import { isBlank, readQty } from "./amount-box";
import type { StockBatch } from "./editor-rules";

// Adding stock medicines to a receipt: the batches in stock at the moment the picker opens,
// found by name without asking the server again.

const SHOW_MAX = 80;

function yes(v: boolean | number | undefined): boolean {
  return v === true || v === 1;
}

/** The batches that can be sold now: active, in stock, not expired. */
export function sellable(items: readonly StockBatch[]): StockBatch[] {
  return items.filter((b) => yes(b.active) && Number(b.qty) > 0 && !yes(b.expired));
}

function lineInfo(b: StockBatch): string {
  return [
    b.batch ? `Batch ${b.batch}` : "",
    b.expiry ? `Exp ${String(b.expiry).slice(0, 7)}` : "",
    `${b.qty} in stock`,
  ]
    .filter(Boolean)
    .join(" · ");
}

function listHtml(batches: readonly StockBatch[], query: string) {
  const q = query.trim().toLowerCase();
  const found = batches.filter((b) => b.name.toLowerCase().includes(q)).slice(0, SHOW_MAX);
  if (!found.length) return html`<p class="muted mp-none">Nothing found</p>`;
  return html`${found.map(
    (b) => html`<div class="mp-line" data-id="${b.id}">
      <div class="grow"><div class="mp-name">${b.name}</div><div class="muted small">${lineInfo(b)}</div></div>
      <span class="mp-price">${rupees(b.mrp)}</span>
      <input class="input mp-qty" inputmode="numeric" value="1" aria-label="Quantity of ${b.name}">
      <button type="button" class="btn sm primary" data-add="${b.id}">${icon("plus", 14)}Add</button>
    </div>`,
  )}`;
}

/** Loads the stock and opens the picker; every accepted Add hands the batch and quantity to `onPick`. */
export async function openMedPicker(onPick: (batch: StockBatch, qty: number) => void): Promise<void> {
  const answer = await attempt(() => api<{ items?: StockBatch[] }>("pharmacy", {}));
  if (!answer) return;
  const batches = sellable(answer.items ?? []);
  if (!batches.length) {
    toast(
      isOwner()
        ? "No medicines in stock. Add them under Services → Pharmacy stock."
        : "No medicines in stock",
      true,
    );
    return;
  }
  const box = modal({
    title: "Add medicine from pharmacy",
    size: "lg",
    cls: "med-picker",
    body: html`<div class="mp-search">${icon("search", 16)}<input class="input" data-q placeholder="Search medicine" aria-label="Search medicine" autocomplete="off" data-autofocus></div>
      <div class="mp-list">${listHtml(batches, "")}</div>`,
    foot: html`<button type="button" class="btn" data-close>Close</button>`,
  });
  const list = box.querySelector(".mp-list") as HTMLElement;
  box.querySelector("[data-q]")?.addEventListener("input", (e) => {
    setHtml(list, listHtml(batches, (e.target as HTMLInputElement).value));
  });
  list.addEventListener("click", (e) => {
    const button = (e.target as Element).closest<HTMLElement>("[data-add]");
    const batch = batches.find((b) => b.id === button?.dataset.add);
    if (!button || !batch) return;
    const text = button.closest(".mp-line")?.querySelector<HTMLInputElement>(".mp-qty")?.value;
    const qty = isBlank(text) ? 1 : readQty(text);
    if (qty > Number(batch.qty)) {
      toast(`Only ${batch.qty} in stock`, true);
      return;
    }
    onPick(batch, qty);
    toast(`${batch.name} × ${qty} added`);
  });
}
