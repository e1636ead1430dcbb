import { rupees, serviceIncludes } from "../core/format";
import { type Html, html } from "../core/html";
import { icon } from "../core/icons";
import type { Visit } from "../core/records";
import { S } from "../core/state";
import { type EditRow, isMedicine, isOwnerRole, mayDiscount } from "./editor-rules";

// The receipt editor's rows table, its service chips and the names it suggests.

/** The price list's first services are offered as the name box's suggestions. */
const SUGGEST_MAX = 2000;
const CHIP_INCLUDES = 90;

export function suggestionsHtml(): Html {
  return html`${S.services
    .slice(0, SUGGEST_MAX)
    .map((s) => html`<option value="${s.name}" label="${rupees(s.price)}"></option>`)}`;
}

function medicineNote(row: EditRow): string {
  return [
    "Pharmacy",
    row.batch ? ` · Batch ${row.batch}` : "",
    row.expiry ? ` · Exp ${String(row.expiry).slice(0, 7)}` : "",
    row.stock !== undefined && row.stock !== null ? ` · ${row.stock} in stock` : "",
  ].join("");
}

/** The small lines under a row's name: the stock batch of a medicine, what a service includes. */
export function rowNotesHtml(row: EditRow): Html {
  const includes = serviceIncludes({ id: null, name: row.name, includes: row.includes ?? "" });
  return html`${isMedicine(row) ? html`<div class="re-sub">${medicineNote(row)}</div>` : ""}${
    includes ? html`<div class="re-sub">Includes: ${includes}</div>` : ""
  }`;
}

function rowHtml(row: EditRow, i: number, discounts: boolean, owner: boolean): Html {
  const med = isMedicine(row);
  const priceLocked = !owner || med;
  return html`<tr>
    <td class="re-name">
      <input class="input" data-i="${i}" data-f="name" list="re-services" autocomplete="off" aria-label="Service" placeholder="Start typing to add a service" value="${row.name}"${med ? html` readonly` : ""}>
      <div data-notes="${i}">${rowNotesHtml(row)}</div>
    </td>
    <td class="re-qty" data-label="Qty"><input class="input" data-i="${i}" data-f="qty" inputmode="numeric" aria-label="Qty" value="${String(row.qty)}"></td>
    <td class="re-amt" data-label="Amount ₹"><input class="input" data-i="${i}" data-f="price" inputmode="decimal" aria-label="Amount ₹" value="${String(row.price)}"${
      priceLocked
        ? html` readonly title="${med ? "MRP from the pharmacy stock" : "Prices come from the price list"}"`
        : ""
    }></td>
    ${
      discounts
        ? html`<td class="re-amt" data-label="Discount ₹"><input class="input" data-i="${i}" data-f="discount" inputmode="decimal" aria-label="Discount ₹" placeholder="0" value="${row.discount ? String(row.discount) : ""}"></td>`
        : ""
    }
    <td class="re-total" data-label="Total" data-total="${i}"></td>
    <td class="re-bin"><button type="button" class="btn ghost icon sm" data-drop="${i}" aria-label="Remove ${row.name || "row"}" title="Remove">${icon("trash", 16)}</button></td>
  </tr>`;
}

export function editorRowsHtml(rows: readonly EditRow[]): Html {
  const discounts = mayDiscount();
  const owner = isOwnerRole();
  return html`<table class="table re-table">
    <thead><tr><th>Service</th><th class="re-qty">Qty</th><th class="re-amt">Amount ₹</th>${
      discounts ? html`<th class="re-amt">Discount ₹</th>` : ""
    }<th class="re-total">Total</th><th class="re-bin" aria-label="Remove"></th></tr></thead>
    <tbody>${rows.map((r, i) => rowHtml(r, i, discounts, owner))}</tbody>
  </table>`;
}

/** One chip per named service of the visit, to add it to the receipt. */
export function serviceChipsHtml(visit: Visit): Html | "" {
  const named = (visit.services ?? []).map((s, i) => ({ s, i })).filter(({ s }) => s.name?.trim());
  if (!named.length) return "";
  return html`${named.map(({ s, i }) => {
    const inc = serviceIncludes(s);
    const short = inc.length > CHIP_INCLUDES ? `${inc.slice(0, CHIP_INCLUDES)}…` : inc;
    return html`<button type="button" class="chip re-chip" data-chip="${i}" title="Add to receipt">${icon("plus", 14)}<span>${s.name}${short ? ` (${short})` : ""}</span><span class="re-chip-price">${rupees(s.price)}</span></button>`;
  })}`;
}
