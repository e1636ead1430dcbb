import { closeModal, topModal } from "./dialogs";
import { hook } from "./hooks";
import { resetIdle } from "./idle";
import { legalClicked } from "./legal";
import { pinKey, renderLogin, submitPin } from "./login";
import { closePop, popPressed, popResized } from "./popover";
import { homeView } from "./roles";
import { S } from "./state";

// Escape and the Android host's back button close what is open, innermost first. Keys also keep
// the idle time fresh, open the patient search and type the PIN on the login screen.

/** Closes or goes back one step; yields false when nothing was left to close (the host may leave). */
export function quorinBack(): boolean {
  if (S.pop) {
    closePop();
    return true;
  }
  const top = topModal();
  if (top) {
    closeModal(top);
    return true;
  }
  const closeNew = hook("closeNew");
  if (S.newOpen && closeNew) {
    closeNew();
    return true;
  }
  const go = hook("go");
  if (S.staff && go && S.view !== homeView()) {
    go(homeView());
    return true;
  }
  if (!S.staff && S.pickStaff) {
    S.pickStaff = null;
    S.pin = "";
    S.pinWrong = false;
    renderLogin();
    return true;
  }
  return false;
}

function typingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  return (
    t instanceof HTMLInputElement ||
    t instanceof HTMLTextAreaElement ||
    t instanceof HTMLSelectElement ||
    t.isContentEditable
  );
}

export function onKey(e: KeyboardEvent): void {
  resetIdle();
  if (e.key === "Escape") {
    if (quorinBack()) e.preventDefault();
    return;
  }
  if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === "k") {
    const open = S.staff ? hook("openPatientSearch") : undefined;
    if (open) {
      e.preventDefault();
      open();
    }
    return;
  }
  if (S.staff || !S.pickStaff || typingTarget(e.target) || e.ctrlKey || e.metaKey || e.altKey) return;
  // Handled keys skip their default, so Enter on a focused key of the pad is not taken twice.
  if (/^\d$/.test(e.key)) {
    e.preventDefault();
    pinKey(e.key);
  } else if (e.key === "Backspace") {
    e.preventDefault();
    pinKey("⌫");
  } else if (e.key === "Enter") {
    e.preventDefault();
    void submitPin();
  }
}

/** The page-wide listeners: keys, presses, clicks on legal links and window resizes. */
export function installInput(): void {
  (globalThis as unknown as { quorinBack: () => boolean }).quorinBack = quorinBack;
  document.addEventListener("keydown", onKey);
  document.addEventListener("pointerdown", () => resetIdle(), true);
  document.addEventListener("mousedown", (e) => popPressed(e.target), true);
  document.addEventListener("click", (e) => {
    if (legalClicked(e.target)) e.preventDefault();
  });
  window.addEventListener("resize", popResized);
}
