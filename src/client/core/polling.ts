import { hook } from "./hooks";
import { P } from "./platform";
import { S } from "./state";

/** How often the open screen's data is refreshed while the page is visible. */
export const POLL_MS = 5000;

function tick(): void {
  if (P().hidden()) return;
  if (S.view === "consult") void hook("loadConsult")?.();
  else void hook("loadQueue")?.();
}

/** Loads the queue at once, then refreshes the open screen every POLL_MS. */
export function startPolling(): void {
  stopPolling();
  void hook("loadQueue")?.();
  S.pollTimer = P().clock.setInterval(tick, POLL_MS);
}

export function stopPolling(): void {
  P().clock.clearInterval(S.pollTimer);
  S.pollTimer = null;
}
