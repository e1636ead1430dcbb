import { hook, setHook } from "../core/hooks";
import { P } from "../core/platform";
import { S } from "../core/state";

// The footer's word on how fresh the data is, redrawn every few seconds from page load.

export const SYNC_REDRAW_MS = 5000;

export function syncText(): string {
  const n = hook("outboxCount")?.() ?? 0;
  const s = n > 1 ? "s" : "";
  if (n > 0)
    return S.online ? `Saving ${n} offline change${s}…` : `Offline · ${n} change${s} kept on this device`;
  if (!S.online) return "Offline - retrying";
  if (!S.lastSync) return "…";
  const secs = Math.floor((P().clock.now() - S.lastSync) / 1000);
  if (secs < 15) return "Just now";
  if (secs < 60) return `${secs}s ago`;
  return `${Math.floor(secs / 60)} min ago`;
}

export function renderSync(): void {
  const el = document.getElementById("sync-text");
  if (!el) return;
  el.textContent = syncText();
  el.classList.toggle("off", !S.online);
}

setHook("renderSync", renderSync);

/** Keeps the text current whether anyone is logged in or not. */
export function startSyncTimer(): void {
  P().clock.setInterval(renderSync, SYNC_REDRAW_MS);
}
