import { type Answer, api } from "./api";
import { brandBlock } from "./brand";
import { closeAllLayers } from "./dialogs";
import { initials } from "./format";
import { setHook } from "./hooks";
import { html, setHtml } from "./html";
import { legalLinks } from "./legal";
import { P } from "./platform";
import { stopPolling } from "./polling";
import type { StatusAnswer } from "./records";
import { roleLabel } from "./roles";
import { enterApp } from "./session";
import { S } from "./state";
import { toast } from "./toast";

// The shared device's start screen: each person taps their own tile and types a PIN of 4 to 6
// digits; the sixth digit submits by itself.

const SESSION_KEY = "quorin_session";
const KEYPAD = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "C", "0", "⌫"] as const;

let sending = false;

function app(): HTMLElement | null {
  return document.getElementById("app");
}

/** Shows the login screen with a fresh staff list; nobody is logged in from here on. */
export async function showLogin(): Promise<void> {
  stopPolling();
  closeAllLayers();
  S.staff = null;
  S.pickStaff = null;
  S.pin = "";
  S.pinWrong = false;
  try {
    S.status = await api<StatusAnswer & Answer>("status");
  } catch {
    // The tiles of the last answer still let people log in once the server is back.
  }
  S.staffList = S.status?.staff ?? [];
  const only = S.staffList.length === 1 ? S.staffList[0] : undefined;
  if (only) S.pickStaff = only.id;
  renderLogin();
}

function pinPad() {
  const dots = Array.from(
    { length: 6 },
    (_, i) => html`<span class="pin-dot${i < S.pin.length ? " full" : ""}"></span>`,
  );
  return html`<div class="pin-area">
    <div class="pin-label">Enter PIN</div>
    <div class="pin-dots${S.pinWrong ? " wrong" : ""}" role="img" aria-label="${S.pin.length} of 6 digits typed">${dots}</div>
    ${S.pinWrong ? html`<div class="pin-wrong" role="alert">Wrong PIN, try again</div>` : ""}
    <div class="keypad">${KEYPAD.map(
      (k) =>
        html`<button type="button" class="key${/\d/.test(k) ? "" : " key-fn"}" data-key="${k}"${k === "⌫" ? html` aria-label="Delete"` : k === "C" ? html` aria-label="Clear"` : ""}>${k}</button>`,
    )}</div>
    <button type="button" class="btn primary lg block" data-act="login"${sending ? html` disabled` : ""}>Log in</button>
  </div>`;
}

export function renderLogin(): void {
  const region = app();
  if (!region) return;
  const word = S.deviceKind === "android" ? "tablet" : "device";
  setHtml(
    region,
    html`<div class="start-page"><div class="card start-card login-card">
      ${brandBlock(S.status?.clinic?.name)}
      <h1 class="login-q">Who is using this ${word}?</h1>
      <div class="tiles">${S.staffList.map(
        (s) =>
          html`<button type="button" class="tile${s.id === S.pickStaff ? " on" : ""}" data-pick="${s.id}" aria-pressed="${s.id === S.pickStaff ? "true" : "false"}">
            <span class="avatar">${initials(s.name)}</span>
            <span class="tile-name">${s.name}</span>
            <span class="tile-role">${roleLabel(s.role)}</span>
          </button>`,
      )}</div>
      ${S.pickStaff ? pinPad() : ""}
      ${legalLinks()}
    </div></div>`,
  );
  const root = region.firstElementChild;
  root?.addEventListener("click", (e) => {
    const t = e.target as Element;
    const tile = t.closest<HTMLElement>("[data-pick]");
    if (tile) {
      S.pickStaff = tile.dataset.pick ?? null;
      S.pin = "";
      S.pinWrong = false;
      renderLogin();
      return;
    }
    const key = t.closest<HTMLElement>("[data-key]")?.dataset.key;
    if (key) pinKey(key);
    else if (t.closest("[data-act=login]")) void submitPin();
  });
}

/** One key of the PIN pad: a digit, "C" (clear all) or "⌫" (remove the last digit). */
export function pinKey(key: string): void {
  if (!S.pickStaff || sending) return;
  S.pinWrong = false;
  if (key === "⌫") S.pin = S.pin.slice(0, -1);
  else if (key === "C") S.pin = "";
  else if (/^\d$/.test(key) && S.pin.length < 6) S.pin += key;
  if (S.pin.length === 6) void submitPin();
  else renderLogin();
}

function dropToken(): void {
  S.token = "";
  P().local.remove(SESSION_KEY);
}

/** Logs the picked member in with the PIN typed; a PIN under 4 digits sends nothing. */
export async function submitPin(): Promise<void> {
  const staffId = S.pickStaff;
  if (!staffId || S.pin.length < 4 || sending) return;
  sending = true;
  renderLogin();
  let loggedIn = false;
  try {
    const answer = await api<{ session_token: string }>("login", { staff_id: staffId, pin: S.pin });
    S.token = answer.session_token;
    loggedIn = true;
    try {
      P().local.set(SESSION_KEY, S.token);
    } catch {
      // A full store keeps the session for this page only.
    }
    await enterApp();
  } catch (err) {
    // A session that cannot open must not stay on the device, or the next page load would enter
    // as this person without a PIN.
    if (loggedIn) dropToken();
    S.staff = null;
    S.pin = "";
    const msg = err instanceof Error ? err.message : String(err);
    S.pinWrong = /pin/i.test(msg);
    renderLogin();
    if (!S.pinWrong) toast(msg, true);
  } finally {
    sending = false;
  }
}

/** Ends the session on this device and shows the login screen; the outbox and cache stay. */
export function lock(callServer = true): void {
  if (callServer && S.token) api("logout").catch(() => undefined);
  dropToken();
  S.staff = null;
  P().clock.clearTimeout(S.idleTimer);
  S.idleTimer = null;
  void showLogin();
}

setHook("lock", lock);
