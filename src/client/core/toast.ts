import { P, type TimerHandle } from "./platform";

export const TOAST_MS = 3500;

let timer: TimerHandle | null = null;

/** Shows one line at the bottom of the window; each call replaces the last and restarts its timer. */
export function toast(msg: string, error = false): void {
  const el = document.getElementById("toast");
  if (!el) return;
  el.textContent = msg;
  el.className = error ? "toast show err" : "toast show";
  const clock = P().clock;
  clock.clearTimeout(timer);
  timer = clock.setTimeout(() => {
    el.className = "toast";
    timer = null;
  }, TOAST_MS);
}
