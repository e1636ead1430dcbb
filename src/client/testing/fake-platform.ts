import type { AndroidBridge, DesktopBridge } from "../core/bridges";
import {
  type ImagePort,
  type KeyValueStore,
  type Picture,
  type Platform,
  type Raster,
  type ShareData,
  usePlatform,
} from "../core/platform";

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

/** A picture a test puts behind a file: its size and, when the test looks at pixels, its RGBA bytes. */
export interface FakePictureSource {
  width: number;
  height: number;
  rgba?: Uint8ClampedArray;
}

export interface FakeEncoding {
  type: string;
  quality: number | undefined;
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

export interface FakeImages extends ImagePort {
  /** The pictures files decode to; any other file fails to decode. */
  pictures: Map<Blob, FakePictureSource>;
  drawn: Array<{ width: number; height: number; opaque: boolean }>;
  encoded: FakeEncoding[];
  /** While true the encoder yields nothing. */
  encodeYieldsNothing: boolean;
  /** The size in bytes of each encoded file; by default a short text naming what was encoded. */
  encodedSize?: (e: FakeEncoding) => number;
}

/** Nearest-neighbour scaling of RGBA bytes, enough for tests that look at pixels. */
function scaleRgba(
  source: FakePictureSource,
  width: number,
  height: number,
  opaque: boolean,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const sx = Math.min(source.width - 1, Math.floor((x * source.width) / width));
      const sy = Math.min(source.height - 1, Math.floor((y * source.height) / height));
      const i = (sy * source.width + sx) * 4;
      for (let c = 0; c < 4; c++) out[o + c] = source.rgba ? (source.rgba[i + c] ?? 0) : opaque ? 255 : 0;
    }
  }
  return out;
}

export function fakeImages(): FakeImages {
  const sources = new WeakMap<Picture, FakePictureSource>();
  const images: FakeImages = {
    pictures: new Map(),
    drawn: [],
    encoded: [],
    encodeYieldsNothing: false,
    async decode(file) {
      const source = images.pictures.get(file);
      if (!source) throw new Error("The source image cannot be decoded.");
      const picture: Picture = { width: source.width, height: source.height, close: () => undefined };
      sources.set(picture, source);
      return picture;
    },
    draw(picture, width, height, opaque = false) {
      const source = sources.get(picture);
      if (!source) throw new Error("Not a decoded picture");
      images.drawn.push({ width, height, opaque });
      let pixels: Uint8ClampedArray | undefined;
      const current = () => {
        pixels ??= scaleRgba(source, width, height, opaque);
        return pixels;
      };
      const raster: Raster = {
        width,
        height,
        getPixels: () => new Uint8ClampedArray(current()),
        putPixels: (rgba) => {
          pixels = new Uint8ClampedArray(rgba);
        },
        async encode(type, quality) {
          // Only the pictures a test looks at carry pixels; large photos are told by their size alone.
          const e: FakeEncoding = {
            type,
            quality,
            width,
            height,
            pixels: source.rgba ? new Uint8ClampedArray(current()) : new Uint8ClampedArray(0),
          };
          images.encoded.push(e);
          if (images.encodeYieldsNothing) return null;
          const label = `${type} ${width}x${height}`;
          const size = images.encodedSize?.(e);
          return new Blob([size === undefined ? label : new Uint8Array(size)], { type });
        },
      };
      return raster;
    },
  };
  return images;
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
  images: FakeImages;
  downloads: Array<{ name: string; mime: string; base64: string }>;
  /** The frames handed to the print dialog, with the page each showed at that moment. */
  printedFrames: Array<{ frame: HTMLIFrameElement; page: string }>;
  /** The files given an address for a frame, and whether it was freed again. */
  fileUrls: Array<{ file: Blob; url: string; revoked: boolean }>;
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
    images: fakeImages(),
    downloads: [],
    download: (name, mime, base64) => {
      fp.downloads.push({ name, mime, base64 });
    },
    printedFrames: [],
    printFrame: (frame) => {
      fp.printedFrames.push({ frame, page: frame.srcdoc });
    },
    fileUrls: [],
    fileUrl: (file) => {
      const entry = {
        file,
        url: `blob:https://clinic.example/file-${fp.fileUrls.length + 1}`,
        revoked: false,
      };
      fp.fileUrls.push(entry);
      return {
        url: entry.url,
        revoke: () => {
          entry.revoked = true;
        },
      };
    },
  };
  usePlatform(fp);
  return fp;
}
