import { hook } from "../../core/hooks";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { S } from "../../core/state";
import { card } from "./card";
import { LIST_ID, region } from "./regions";
import { anyFilter, shownQueue, upNextIds, visibleEntries } from "./rules";

// The list of cards, or a word on why it is empty.

const EMPTY_TITLES: Record<string, string> = {
  OPD: "No patient in the Queue",
  BOOKED: "No bookings for this day",
  COMPLETED: "No completed visits yet",
  OTHERS: "Nothing here",
};

const LINK_BUTTONS = [
  { act: "link-copy", hook: "copyLink", icon: "copy", label: "Copy" },
  { act: "link-share", hook: "shareLink", icon: "share", label: "Share" },
  { act: "link-qr", hook: "showQr", icon: "qr", label: "QR Code" },
] as const;

/** What each empty-state button runs. */
export const LINK_ACTS: Record<string, (typeof LINK_BUTTONS)[number]["hook"]> = Object.fromEntries(
  LINK_BUTTONS.map((b) => [b.act, b.hook]),
);

function appointmentLink() {
  const link = S.clinic?.booking_link?.trim();
  if (!link) return "";
  const buttons = LINK_BUTTONS.filter((b) => hook(b.hook));
  return html`<div class="q-empty-link"><span>Appointment Link:</span>${
    hook("showQr")
      ? html`<button type="button" class="q-link" data-act="link-qr">${icon("globe", 15)}${link}</button>`
      : html`<span class="q-link">${icon("globe", 15)}${link}</span>`
  }</div>
  ${
    buttons.length
      ? html`<div class="q-empty-btns">${buttons.map(
          (b) =>
            html`<button type="button" class="btn sm" data-act="${b.act}">${icon(b.icon, 15)}${b.label}</button>`,
        )}</div>`
      : ""
  }`;
}

function emptyState() {
  const narrowed = S.find.trim() !== "" || anyFilter();
  const title = narrowed
    ? "No patients match your search or filter"
    : (EMPTY_TITLES[S.tab] ?? EMPTY_TITLES.OTHERS);
  return html`<div class="q-empty">
    <span class="q-empty-ic">${icon("clip", 34)}</span>
    <h3>${title}</h3>
    ${S.tab === "OPD" && !narrowed ? html`<p class="muted">Add a patient to get started</p>${appointmentLink()}` : ""}
  </div>`;
}

export function renderQueue(): void {
  const list = region(LIST_ID);
  if (!list || !shownQueue()) return;
  const shown = visibleEntries();
  if (!shown.length) {
    setHtml(list, emptyState());
    return;
  }
  const next = upNextIds(shown);
  setHtml(list, html`${shown.map((v) => card(v, next.has(v.id)))}`);
}
