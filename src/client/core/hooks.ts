import type { Html } from "./html";

// Optional operations that later areas (and later parts of the core) offer to earlier screens.
// An area declares its hook by adding to `Hooks` from its own module
// (`declare module "../core/hooks" { interface Hooks { openReceipts?: ... } }`) and registers it at
// start; a caller runs it only when it is there, so imports keep pointing one way.

export interface Hooks {
  /** Settles once the shell and the areas behind the login screen have loaded. */
  screensReady?: () => Promise<void>;
  /** Ends the session on this device (the start-up screens). */
  lock?: (callServer?: boolean) => void;
  /** Redraws the shell's "Last synced" text. */
  renderSync?: () => void;
  /** Draws the whole logged-in page and the open view (the shell). */
  renderShell?: () => void;
  /** Opens a view, redirecting views the member's role may not open (the shell). */
  go?: (view: string) => void;
  /** Loads the day's queue; does nothing outside the queue view (the queue board). */
  loadQueue?: () => Promise<void>;
  /** Reloads the active consultation (the consultation pad). */
  loadConsult?: (force?: boolean) => Promise<void>;
  /** Opens and closes the "+ New" panel; they keep `S.newOpen`. */
  openNew?: () => void;
  closeNew?: () => void;
  /** Opens the patient search; `pick` makes it choose a patient for the caller. */
  openPatientSearch?: (opts?: { pick?: boolean }) => void;
  /** Starts loading the referral doctors after every bootstrap. */
  loadReferrers?: () => void;
  /**
   * Saves the consultation pad without a toast. It reads the pad at once, before the caller draws
   * another view over it; the caller does not wait for the answer.
   */
  saveConsultQuietly?: () => Promise<void>;
  /** The clinic's appointment link: copy it, share it, show it as a QR code. */
  copyLink?: () => void;
  shareLink?: () => void;
  showQr?: () => void;
  /** The linked branches, for the clinic menu of an owner with more than one branch. */
  branchesBlock?: () => Html | null;
  /** The offline outbox: changes waiting, sending them, and its retry timer. */
  outboxCount?: () => number;
  flushOutbox?: () => Promise<void>;
  startOutboxTimer?: () => void;
}

const registry: Hooks = {};

export function setHook<K extends keyof Hooks>(name: K, fn: NonNullable<Hooks[K]>): void {
  registry[name] = fn;
}

export function hook<K extends keyof Hooks>(name: K): Hooks[K] {
  return registry[name];
}

/** Forgets every registered hook (tests register just what they need). */
export function clearHooks(): void {
  for (const key of Object.keys(registry)) delete (registry as Record<string, unknown>)[key];
}
