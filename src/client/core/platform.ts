import { type AndroidBridge, type DesktopBridge, findAndroidBridge, findDesktopBridge } from "./bridges";

// Everything the browser or a host app provides sits behind these ports. The page installs the
// real ones at start; tests install fakes (src/client/testing/fake-platform.ts).

export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws when the store refuses the value (full). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type TimerHandle = number;

export interface ClockPort {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

export interface Platform {
  /** Lasting device storage. */
  local: KeyValueStore;
  /** Storage for this page session only. */
  session: KeyValueStore;
  clock: ClockPort;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The page's own address. */
  pageUrl(): string;
  userAgent(): string;
  /** True while the page is not visible to the user. */
  hidden(): boolean;
  /** Calls back when the platform reports the connection is back. */
  onOnline(cb: () => void): void;
  /** Opens a link in a new browser window. */
  openWindow(url: string): void;
  clipboardWrite(text: string): Promise<void>;
  /** The system share sheet, when the device has one. */
  share?: (data: ShareData) => Promise<void>;
  /** Cryptographic random bytes. */
  randomBytes(n: number): Uint8Array;
  randomUUID?: () => string;
  android(): AndroidBridge | undefined;
  desktop(): DesktopBridge | undefined;
}

function webStore(store: Storage | undefined): KeyValueStore {
  return {
    get: (k) => {
      try {
        return store?.getItem(k) ?? null;
      } catch {
        return null;
      }
    },
    set: (k, v) => {
      if (!store) throw new Error("No storage");
      store.setItem(k, v);
    },
    remove: (k) => {
      try {
        store?.removeItem(k);
      } catch {
        // A store that cannot be reached has nothing to remove.
      }
    },
  };
}

function safeStorage(pick: () => Storage): Storage | undefined {
  try {
    return pick();
  } catch {
    return undefined;
  }
}

/** The ports of a real browser page. */
export function browserPlatform(): Platform {
  const nav = globalThis.navigator;
  return {
    local: webStore(safeStorage(() => globalThis.localStorage)),
    session: webStore(safeStorage(() => globalThis.sessionStorage)),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
      clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
      clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
    },
    fetch: (url, init) => globalThis.fetch(url, init),
    pageUrl: () => globalThis.location.href,
    userAgent: () => nav?.userAgent ?? "",
    hidden: () => globalThis.document?.visibilityState === "hidden",
    onOnline: (cb) => globalThis.addEventListener("online", cb),
    openWindow: (url) => {
      globalThis.open(url, "_blank", "noopener");
    },
    clipboardWrite: (text) =>
      nav?.clipboard ? nav.clipboard.writeText(text) : Promise.reject(new Error("No clipboard")),
    ...(typeof nav?.share === "function" ? { share: (data: ShareData) => nav.share(data) } : {}),
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    ...(typeof globalThis.crypto?.randomUUID === "function"
      ? { randomUUID: () => globalThis.crypto.randomUUID() }
      : {}),
    android: findAndroidBridge,
    desktop: findDesktopBridge,
  };
}

let current: Platform | undefined;

/** The installed ports. */
export function P(): Platform {
  if (!current) current = browserPlatform();
  return current;
}

export function usePlatform(p: Platform): void {
  current = p;
}
