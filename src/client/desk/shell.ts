import { BRAND_LINE } from "../core/brand";
import { addDays, dayLabel, initials, todayStr } from "../core/format";
import { hook, setHook } from "../core/hooks";
import { html, setHtml } from "../core/html";
import { icon } from "../core/icons";
import { lock } from "../core/login";
import { P } from "../core/platform";
import { closePop } from "../core/popover";
import { isDoctorUser } from "../core/roles";
import { loadBootstrap } from "../core/session";
import { S } from "../core/state";
import { toast } from "../core/toast";
import { clinicMenu, userMenu } from "./menus";
import { renderSync, syncText } from "./sync";
import { viewDraw } from "./view-table";
import "./shell.css";

// The logged-in page: the rail of views, the top bar, the open view's region and the footer.

export interface RailItem {
  view: string;
  icon: string;
  label: string;
}

export const RAIL: readonly RailItem[] = [
  { view: "queue", icon: "queue", label: "Queue" },
  { view: "patients", icon: "users", label: "Patients" },
  { view: "payments", icon: "rupee", label: "Payments" },
  { view: "services", icon: "box", label: "Services" },
  { view: "settings", icon: "settings", label: "More" },
];

const CONSULT: RailItem = { view: "consult", icon: "steth", label: "Consult" };
const EARNINGS: RailItem = { view: "earnings", icon: "rupee", label: "My Earnings" };
const PATIENTS: RailItem = { view: "patients", icon: "users", label: "Patients" };
const MORE: RailItem = { view: "settings", icon: "settings", label: "More" };
const PHARMACY: RailItem = { view: "pharmacy", icon: "pill", label: "Pharmacy" };
const LAB: RailItem = { view: "lab", icon: "flask", label: "Lab" };

const TITLES: Record<string, string> = {
  queue: "Queue",
  consult: "Consultation",
  earnings: "My Earnings",
  patients: "Patients",
  payments: "Payments",
  services: "Services",
  settings: "Settings",
  pharmacy: "Pharmacy",
  lab: "Lab",
};

export function viewTitle(view: string): string {
  return Object.hasOwn(TITLES, view) ? (TITLES[view] ?? "Quorin") : "Quorin";
}

/** The rail's entries for the logged-in member. */
export function railItems(): RailItem[] {
  const role = S.staff?.role;
  if (role === "DOCTOR") return [CONSULT, EARNINGS, PATIENTS, MORE];
  if (role === "PHARMACIST") return [PHARMACY, PATIENTS, MORE];
  if (role === "LAB_TECH") return [LAB, PATIENTS, MORE];
  const items = [...RAIL];
  if (isDoctorUser()) items.splice(1, 0, CONSULT);
  if (role === "OWNER" || role === "RECEPTIONIST") {
    items.splice(
      items.findIndex((i) => i.view === "services"),
      0,
      PHARMACY,
      LAB,
    );
  }
  return items;
}

// Views each role is sent away from, and where to. The server refuses them regardless.
const REDIRECTS: Record<string, { to: string; from: readonly string[] }> = {
  DOCTOR: { to: "consult", from: ["queue", "payments", "services", "pharmacy", "lab"] },
  PHARMACIST: { to: "pharmacy", from: ["queue", "payments", "services", "consult", "earnings", "lab"] },
  LAB_TECH: { to: "lab", from: ["queue", "payments", "services", "consult", "earnings", "pharmacy"] },
};

/** The view the member actually gets when asking for one. */
export function allowedView(view: string): string {
  const rule = REDIRECTS[S.staff?.role ?? ""];
  return rule?.from.includes(view) ? rule.to : view;
}

function consultDirty(): boolean {
  return Boolean((S as unknown as { cs?: { dirty?: boolean } }).cs?.dirty);
}

/** Opens a view. */
export function go(view: string): void {
  closePop();
  const target = allowedView(view);
  if (S.view === "consult" && target !== "consult" && consultDirty()) {
    // Saved once and quietly; the new view opens whatever the answer.
    hook("saveConsultQuietly")?.().catch(() => undefined);
  }
  S.view = target;
  if (target !== "queue") S.newOpen = false;
  renderShell();
  if (target === "queue") void hook("loadQueue")?.();
}

/** Shows another day on the queue. */
export function setDate(day: string): void {
  S.date = day;
  S.queue = null;
  renderShell();
  void hook("loadQueue")?.();
}

function setLayout(layout: "list" | "calendar"): void {
  S.layout = layout;
  try {
    P().local.set("quorin_layout", layout);
  } catch {
    // A full store keeps the layout for this page only.
  }
  renderShell();
  void hook("loadQueue")?.();
}

async function refreshNow(): Promise<void> {
  try {
    await loadBootstrap();
  } catch (err) {
    toast(err instanceof Error ? err.message : String(err), true);
    return;
  }
  renderSync();
  if (S.view === "queue") void hook("loadQueue")?.();
}

function rail() {
  return html`<nav class="rail" aria-label="Views">
    <div class="rail-logo" aria-hidden="true">${icon("steth", 24)}</div>
    ${railItems().map(
      (it) =>
        html`<button type="button" class="rail-item${it.view === S.view ? " on" : ""}" data-view="${it.view}"${
          it.view === S.view ? html` aria-current="page"` : ""
        }>${icon(it.icon, 22)}<span>${it.label}</span></button>`,
    )}
    <div class="rail-gap"></div>
    <button type="button" class="rail-item" data-act="lock">${icon("lock", 22)}<span>Lock</span></button>
  </nav>`;
}

function queueTools() {
  const today = todayStr();
  const layouts = viewDraw("calendar")
    ? html`<div class="seg" role="group" aria-label="Layout">
        <button type="button" class="seg-btn${S.layout === "list" ? " on" : ""}" data-layout="list" aria-pressed="${S.layout === "list" ? "true" : "false"}">${icon("list", 16)}<span>Queue list</span></button>
        <button type="button" class="seg-btn${S.layout === "calendar" ? " on" : ""}" data-layout="calendar" aria-pressed="${S.layout === "calendar" ? "true" : "false"}">${icon("calendar", 16)}<span>Calendar</span></button>
      </div>`
    : "";
  return html`<div class="queue-tools">
    <div class="day-nav">
      <button type="button" class="btn ghost icon" data-act="prev" aria-label="Previous day" title="Previous day">${icon("left")}</button>
      <div class="day-pick"><span class="day-label">${dayLabel(S.date)}</span><input type="date" class="day-input" value="${S.date}" aria-label="Day"></div>
      <button type="button" class="btn ghost icon" data-act="next" aria-label="Next day" title="Next day">${icon("right")}</button>
    </div>
    <button type="button" class="btn sm today-btn" data-act="today"${S.date === today ? html` disabled` : ""}>Today</button>
    <button type="button" class="chip clinic-chip" data-act="clinic" data-pop aria-haspopup="true" title="${S.clinic?.name ?? ""}">${icon("building", 16)}<span class="clinic-name">${S.clinic?.name ?? ""}</span>${icon("down", 14)}</button>
    ${layouts}
    </div>
    <div class="grow"></div>`;
}

function topBar() {
  const queue = S.view === "queue";
  const me = S.staff;
  return html`<header class="topbar">
    <h1 class="view-title">${viewTitle(S.view)}</h1>
    ${
      queue && hook("openNew")
        ? html`<button type="button" class="btn new-btn${S.newOpen ? " on" : ""}" data-act="new" title="New appointment" aria-label="New appointment" aria-pressed="${S.newOpen ? "true" : "false"}">${icon("plus", 20)}</button>`
        : ""
    }
    ${queue ? queueTools() : html`<div class="grow"></div>`}
    ${
      hook("openPatientSearch")
        ? html`<button type="button" class="btn search-btn" data-act="search" title="Search (Ctrl K)" aria-label="Search">${icon("search")}<span class="search-lbl">Search</span><kbd>Ctrl K</kbd></button>`
        : ""
    }
    <button type="button" class="user-chip" data-act="user" data-pop aria-haspopup="menu" aria-label="${me?.name ?? ""}"><span class="avatar">${initials(me?.name)}</span><span class="user-name">${me?.name ?? ""}</span>${icon("down", 14)}</button>
    <button type="button" class="btn ghost icon sync-btn" data-act="sync" title="Refresh now" aria-label="Refresh now">${icon("sync")}</button>
  </header>`;
}

function footer() {
  return html`<footer class="foot">
    <span class="foot-brand">${BRAND_LINE}</span>
    <span class="grow"></span>
    <span>Last synced: <b id="sync-text" class="sync-text${S.online ? "" : " off"}">${syncText()}</b></span>
    <button type="button" class="btn ghost icon sm" data-act="refresh" aria-label="Refresh" title="Refresh">${icon("sync", 16)}</button>
  </footer>`;
}

function onShellClick(e: Event): void {
  const t = e.target as Element;
  const view = t.closest<HTMLElement>("[data-view]")?.dataset.view;
  if (view) {
    go(view);
    return;
  }
  const layout = t.closest<HTMLElement>("[data-layout]")?.dataset.layout;
  if (layout === "list" || layout === "calendar") {
    setLayout(layout);
    return;
  }
  if (t.closest(".day-input")) {
    try {
      t.closest<HTMLInputElement>(".day-input")?.showPicker?.();
    } catch {
      // Without a picker the field takes typed dates.
    }
    return;
  }
  const btn = t.closest<HTMLElement>("[data-act]");
  switch (btn?.dataset.act) {
    case "lock":
      lock();
      break;
    case "new":
      if (S.newOpen) hook("closeNew")?.();
      else hook("openNew")?.();
      break;
    case "prev":
      setDate(addDays(S.date, -1));
      break;
    case "next":
      setDate(addDays(S.date, 1));
      break;
    case "today":
      setDate(todayStr());
      break;
    case "clinic":
      clinicMenu(btn);
      break;
    case "user":
      userMenu(btn);
      break;
    case "search":
      hook("openPatientSearch")?.();
      break;
    case "sync":
    case "refresh":
      void refreshNow();
      break;
  }
}

/** Draws the whole logged-in page, then the open view. */
export function renderShell(): void {
  const region = document.getElementById("app");
  if (!region || !S.staff) return;
  if (S.pop?.anchor && region.contains(S.pop.anchor)) closePop();
  setHtml(
    region,
    html`<div class="shell">${rail()}<div class="shell-main">${topBar()}<main class="view" id="view"></main>${footer()}</div></div>`,
  );
  const root = region.firstElementChild;
  root?.addEventListener("click", onShellClick);
  root?.addEventListener("change", (e) => {
    const input = e.target as HTMLInputElement;
    if (input.classList.contains("day-input") && input.value) setDate(input.value);
  });
  renderView();
}

/** Draws the open view into its region; a view not built yet leaves the region empty under its title. */
export function renderView(): void {
  const region = document.getElementById("view");
  if (!region) return;
  const key = S.view === "queue" && S.layout === "calendar" ? "calendar" : S.view;
  const draw = viewDraw(key);
  if (draw) draw(region);
  else setHtml(region, html`<section class="view-blank" aria-label="${viewTitle(S.view)}"></section>`);
}

setHook("renderShell", renderShell);
setHook("go", go);
