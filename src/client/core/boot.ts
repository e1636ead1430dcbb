import { type Answer, ApiError, api, apiUrl } from "./api";
import { brandBlock } from "./brand";
import { html, setHtml } from "./html";
import { showLogin } from "./login";
import { P } from "./platform";
import type { StatusAnswer } from "./records";
import { enterApp, hasCachedBootstrap } from "./session";
import { autoLockMinutes } from "./settings";
import { S } from "./state";
import { toast } from "./toast";

// From a blank page to the first screen: the "Can't reach" card, the owner setup of a new clinic,
// a stored session, or the login screen.

export const RETRY_MS = 10_000;
export const OFFLINE_START =
  "No internet. Showing the last saved data; new check-ins are kept on this device until the internet is back.";

function app(): HTMLElement | null {
  return document.getElementById("app");
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export async function boot(): Promise<void> {
  let status: StatusAnswer;
  try {
    status = await api<StatusAnswer & Answer>("status");
  } catch (err) {
    if (err instanceof ApiError && err.status === 0 && S.token && hasCachedBootstrap()) {
      try {
        await enterApp();
        toast(OFFLINE_START);
        return;
      } catch {
        // No way in from the cache either: say the server cannot be reached.
      }
    }
    renderCantReach(messageOf(err));
    // Retries stop for good once any `status` answer has arrived on this page.
    P().clock.setTimeout(() => {
      if (!S.status) void boot();
    }, RETRY_MS);
    return;
  }
  S.status = status;
  S.autoLock = autoLockMinutes(status.settings, 10);
  if (status.needs_owner) {
    renderOwnerSetup();
    return;
  }
  if (S.token) {
    try {
      await enterApp();
      return;
    } catch {
      // A refused session has already locked the screen and shown the login (no message).
      if (!S.token) return;
    }
  }
  await showLogin();
}

function renderCantReach(message: string): void {
  const region = app();
  if (!region) return;
  setHtml(
    region,
    html`<div class="start-page"><div class="card start-card">
      ${brandBlock()}
      <h1 class="start-title">Can't reach ${apiUrl().host}</h1>
      <p class="muted">${message}</p>
      <button type="button" class="btn primary lg block" data-act="retry">Try again</button>
    </div></div>`,
  );
  region.querySelector("[data-act=retry]")?.addEventListener("click", () => void boot());
}

/** The form that creates the clinic owner's login; an error is shown above the fields. */
export function renderOwnerSetup(error?: string): void {
  const region = app();
  if (!region) return;
  setHtml(
    region,
    html`<div class="start-page"><form class="card start-card owner-card" novalidate>
      ${brandBlock(S.status?.clinic?.name)}
      <p class="start-text">Welcome! Create the clinic owner's login. You can add doctors and staff after this.</p>
      <div class="owner-error" data-error role="alert">${error ? html`<div class="error-box">${error}</div>` : ""}</div>
      <div class="field"><label class="label" for="os-name">Owner's name</label>
        <input class="input" id="os-name" name="name" autocomplete="name" maxlength="80" required data-autofocus></div>
      <div class="field"><label class="label" for="os-pin">PIN (4-6 digits)</label>
        <input class="input" id="os-pin" name="pin" type="password" inputmode="numeric" autocomplete="new-password" minlength="4" maxlength="6" pattern="[0-9]{4,6}" required></div>
      <label class="check-row"><input type="checkbox" name="doctor" checked> I am also a doctor who sees patients</label>
      <div class="field"><label class="label" for="os-fee">Consultation fee (₹)</label>
        <input class="input" id="os-fee" name="fee" type="number" inputmode="numeric" min="0" step="1" value="500"></div>
      <button type="submit" class="btn primary lg block">Create owner</button>
    </form></div>`,
  );
  const form = region.querySelector("form");
  if (!form) return;
  form.querySelector<HTMLInputElement>("[data-autofocus]")?.focus();
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    void createOwner(form);
  });
}

/** The form's own check, so the person hears what is missing before anything is sent. */
function ownerFormError(name: string, pin: string, fee: number): string {
  if (!name) return "Enter the owner's name";
  if (!/^\d{4,6}$/.test(pin)) return "The PIN must have 4 to 6 digits";
  if (!Number.isFinite(fee) || fee < 0) return "The consultation fee cannot be below 0";
  return "";
}

async function createOwner(form: HTMLFormElement): Promise<void> {
  const value = (n: string) => (form.elements.namedItem(n) as HTMLInputElement | null)?.value ?? "";
  const name = value("name").trim();
  const pin = value("pin");
  const fee = value("fee").trim() === "" ? 0 : Number(value("fee"));
  const doctor = Boolean((form.elements.namedItem("doctor") as HTMLInputElement | null)?.checked);
  const problem = ownerFormError(name, pin, fee);
  const slot = form.querySelector("[data-error]");
  if (problem) {
    // What was typed stays, so only the wrong field needs typing again.
    if (slot) setHtml(slot, html`<div class="error-box">${problem}</div>`);
    return;
  }
  const submit = form.querySelector<HTMLButtonElement>("[type=submit]");
  if (submit) submit.disabled = true;
  try {
    await api("setup_owner", { owner_name: name, owner_pin: pin, owner_is_doctor: doctor, owner_fee: fee });
  } catch (err) {
    renderOwnerSetup(messageOf(err));
    return;
  }
  toast("Owner created. Log in with your PIN.");
  await boot();
}
