import { hook } from "./hooks";
import { P } from "./platform";
import { S } from "./state";
import { toast } from "./toast";

/** Starts the idle time again: after the clinic's minutes without a key or a press, the screen locks. */
export function resetIdle(): void {
  const clock = P().clock;
  clock.clearTimeout(S.idleTimer);
  S.idleTimer = null;
  if (!S.staff || !(S.autoLock > 0)) return;
  S.idleTimer = clock.setTimeout(() => {
    S.idleTimer = null;
    toast("Locked after inactivity");
    hook("lock")?.(true);
  }, S.autoLock * 60_000);
}
