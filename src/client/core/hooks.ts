// Optional operations that later areas (and later parts of the core) offer to earlier screens.
// An area declares its hook by adding to `Hooks` from its own module
// (`declare module "../core/hooks" { interface Hooks { openReceipts?: ... } }`) and registers it at
// start; a caller runs it only when it is there, so imports keep pointing one way.

export interface Hooks {
  /** Ends the session on this device (the start-up screens). */
  lock?: (callServer?: boolean) => void;
  /** Redraws the shell's "Last synced" text. */
  renderSync?: () => void;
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
