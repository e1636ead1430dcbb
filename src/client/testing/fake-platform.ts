import type { AndroidBridge, DesktopBridge } from "../core/bridges";
import { type KeyValueStore, type Platform, type ShareData, usePlatform } from "../core/platform";

// Recording fakes of every port, for client tests: stores in memory, a clock that only moves when
// told, a fake server behind fetch, and host bridges that remember what they were handed.

/** A reply of the fake server other than a plain success: any status, any body text. */
export class FakeResponse {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/** The server's failure envelope with a status. */
export function refusal(status: number, error: string): FakeResponse {
  return new FakeResponse(status, JSON.stringify({ ok: false, error }));
}

/** A route returns the answer's fields (sent as a success) or a FakeResponse. */
export type FakeReply = FakeResponse | Record<string, unknown>;
export type FakeRoute = (body: Record<string, unknown>, call: FakeCall) => FakeReply | Promise<FakeReply>;

export interface FakeCall {
  action: string;
  body: Record<string, unknown>;
  session: string | null;
  url: string;
}

export interface FakeStore extends KeyValueStore {
  data: Map<string, string>;
  /** While true every write is refused, as a full device store refuses it. */
  full: boolean | ((key: string, value: string) => boolean);
}

export function fakeStore(): FakeStore {
  const data = new Map<string, string>();
  const store: FakeStore = {
    data,
    full: false,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      const full = typeof store.full === "function" ? store.full(k, v) : store.full;
      if (full) throw new Error("QuotaExceededError");
      data.set(k, v);
    },
    remove: (k) => {
      data.delete(k);
    },
  };
  return store;
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

export interface FakeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(h: number | null | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(h: number | null | undefined): void;
  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): Promise<void>;
  pending(): number;
  set(ms: number): void;
}

export function fakeClock(start = new Date(2026, 2, 5, 9, 30).getTime()): FakeClock {
  let now = start;
  let seq = 0;
  let timers: Timer[] = [];
  const add = (fn: () => void, ms: number, every?: number) => {
    seq += 1;
    timers.push({ id: seq, at: now + Math.max(0, ms), fn, ...(every ? { every } : {}) });
    return seq;
  };
  const clear = (h: number | null | undefined) => {
    timers = timers.filter((t) => t.id !== h);
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        now = due.at;
        if (due.every) due.at += due.every;
        else clear(due.id);
        due.fn();
        // Let the promises a timer started settle before the next one runs.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
      now = end;
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    pending: () => timers.length,
    set(ms) {
      now = ms;
    },
  };
}

export interface FakePlatform extends Platform {
  local: FakeStore;
  session: FakeStore;
  clock: FakeClock;
  /** The fake server: one handler per action; an action without one answers 404 "Unknown action". */
  routes: Record<string, FakeRoute>;
  calls: FakeCall[];
  /** While true, every request fails without an answer. */
  offline: boolean;
  opened: string[];
  copied: string[];
  shared: ShareData[];
  androidBridge: AndroidBridge | undefined;
  desktopBridge: DesktopBridge | undefined;
  href: string;
  ua: string;
  isHidden: boolean;
  onlineListeners: Array<() => void>;
  /** The actions called so far, in order. */
  actions(): string[];
}

/** Makes a fake platform and installs it. */
export function installFakePlatform(opts: { href?: string; ua?: string; start?: number } = {}): FakePlatform {
  const calls: FakeCall[] = [];
  let n = 0;
  const fp: FakePlatform = {
    local: fakeStore(),
    session: fakeStore(),
    clock: fakeClock(opts.start),
    routes: {},
    calls,
    offline: false,
    opened: [],
    copied: [],
    shared: [],
    androidBridge: undefined,
    desktopBridge: undefined,
    href: opts.href ?? "https://clinic.example/app/",
    ua: opts.ua ?? "Mozilla/5.0 (X11; Linux x86_64)",
    isHidden: false,
    onlineListeners: [],
    actions: () => calls.map((c) => c.action),
    async fetch(url, init) {
      if (fp.offline) throw new TypeError("Failed to fetch");
      const u = new URL(url);
      const action = u.searchParams.get("a") ?? "";
      const headers = (init.headers ?? {}) as Record<string, string>;
      const body = JSON.parse(String(init.body ?? "{}")) as Record<string, unknown>;
      const call: FakeCall = { action, body, session: headers["X-Session"] ?? null, url };
      calls.push(call);
      const route = fp.routes[action];
      const reply: FakeReply = route ? await route(body, call) : refusal(404, "Unknown action");
      if (reply instanceof FakeResponse) return new Response(reply.text, { status: reply.status });
      return new Response(JSON.stringify({ ok: true, ...reply }), { status: 200 });
    },
    pageUrl: () => fp.href,
    userAgent: () => fp.ua,
    hidden: () => fp.isHidden,
    onOnline: (cb) => {
      fp.onlineListeners.push(cb);
    },
    openWindow: (url) => {
      fp.opened.push(url);
    },
    clipboardWrite: async (text) => {
      fp.copied.push(text);
    },
    randomBytes: (len) => {
      const out = new Uint8Array(len);
      for (let i = 0; i < len; i++) out[i] = (n++ * 37 + 11) & 0xff;
      return out;
    },
    randomUUID: () => {
      n += 1;
      return `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
    },
    android: () => fp.androidBridge,
    desktop: () => fp.desktopBridge,
  };
  usePlatform(fp);
  return fp;
}
