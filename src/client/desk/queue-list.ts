import type { CsvCell } from "../../shared/csv";
import { attempt } from "../core/api";
import { ageText, doctorName, genderWord, longDate, t12 } from "../core/format";
import { setHook } from "../core/hooks";
import { html, raw } from "../core/html";
import { S } from "../core/state";
import { downloadCsv } from "./csv";
import { printHtml } from "./print";
import { modeLabel, sourceLabel, visitTypeLabel } from "./queue/labels";
import { TABS, visibleEntries } from "./queue/rules";

// The day's queue as the board shows it, printed as a list or saved as a CSV file.

export const QUEUE_HEAD = [
  "Token",
  "Slot",
  "Patient",
  "Sex",
  "Age",
  "Mobile",
  "UHID",
  "Doctor",
  "Type",
  "Came by",
  "Status",
  "Amount",
  "Paid",
  "Mode",
] as const;

const LIST_CSS = `@page { size: A4 landscape; margin: 0; }
table { font-size: 11.5px; }
th, td { padding: 5px 6px; }`;

/** One row per visit the board shows, in its order. */
export function queueRows(): CsvCell[][] {
  return visibleEntries().map((v) => [
    v.token_no ?? "",
    t12(v.slot_time),
    v.patient_name,
    genderWord(v.patient_gender),
    ageText(v),
    v.patient_mobile ?? "",
    v.patient_uhid ?? "",
    v.doctor_name ?? "",
    visitTypeLabel(v.visit_type),
    sourceLabel(v.source),
    v.status,
    Number(v.fee) || 0,
    Number(v.paid) || 0,
    modeLabel(v.pay_mode),
  ]);
}

export function printQueueList(): void {
  const tab = TABS.find((t) => t.key === S.tab)?.label ?? "";
  const who = S.doctorId ? doctorName(S.doctorId) : "All doctors";
  // Fourteen columns need the width of a landscape page.
  printHtml(html`<style>${raw(LIST_CSS)}</style><h2>${S.clinic?.name ?? ""} · ${longDate(S.date)}</h2>
    <p class="muted">${who} · ${tab}</p>
    <table>
      <thead><tr>${QUEUE_HEAD.map((h) => html`<th>${h}</th>`)}</tr></thead>
      <tbody>${queueRows().map((row) => html`<tr>${row.map((cell) => html`<td>${cell ?? ""}</td>`)}</tr>`)}</tbody>
    </table>`);
}

export async function downloadQueueCsv(): Promise<void> {
  await attempt(() => downloadCsv(`queue-${S.date}.csv`, QUEUE_HEAD, queueRows()));
}

setHook("printQueueList", printQueueList);
setHook("downloadQueueCsv", () => void downloadQueueCsv());
