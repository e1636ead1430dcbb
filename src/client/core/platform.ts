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

/** A picture decoded from an image file, ready to be drawn. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

/** A picture drawn at a chosen size, on a canvas of its own. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  /** A copy of the RGBA bytes, row by row from the top left. */
  getPixels(): Uint8ClampedArray;
  /** Replaces every pixel with these RGBA bytes (as many as `getPixels` gives). */
  putPixels(rgba: Uint8ClampedArray): void;
  /** Encodes what is drawn; null when the encoder yields nothing. `quality` (0 to 1) is for JPEG. */
  encode(type: "image/jpeg" | "image/png", quality?: number): Promise<Blob | null>;
}

/** Image decoding, drawing and encoding (photo shrinking, the stamp cleaner). */
export interface ImagePort {
  /** Decodes an image file; fails when it is not a picture the device can read. */
  decode(file: Blob): Promise<Picture>;
  /**
   * Draws a picture scaled to width × height. `opaque` lays it over white first, for encoders
   * without transparency (JPEG), so transparent parts do not turn black.
   */
  draw(picture: Picture, width: number, height: number, opaque?: boolean): Raster;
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
  images: ImagePort;
  /** Offers a file as a download under `name`, from a data address of its type and Base64 content. */
  download(name: string, mime: string, base64: string): void;
  /** Opens the print dialog for the page shown in a frame of this page. */
  printFrame(frame: HTMLIFrameElement): void;
  /**
   * An address of a file held in this page, for a frame: frames refuse data addresses beyond about
   * 2 MB. `revoke` frees the file once the frame is gone.
   */
  fileUrl(file: Blob): { url: string; revoke(): void };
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

/** Decoding with createImageBitmap, drawing and encoding on a canvas. */
function browserImages(): ImagePort {
  const sources = new WeakMap<Picture, ImageBitmap>();
  return {
    async decode(file) {
      const bitmap = await globalThis.createImageBitmap(file);
      const picture: Picture = { width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
      sources.set(picture, bitmap);
      return picture;
    },
    draw(picture, width, height, opaque) {
      const source = sources.get(picture);
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d");
      if (!source || !ctx) throw new Error("This device cannot draw images");
      if (opaque) {
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, width, height);
      }
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(source, 0, 0, width, height);
      return {
        width,
        height,
        getPixels: () => ctx.getImageData(0, 0, width, height).data,
        putPixels: (rgba) =>
          ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0),
        encode: (type, quality) => new Promise((done) => canvas.toBlob(done, type, quality)),
      };
    },
  };
}

function browserDownload(name: string, mime: string, base64: string): void {
  const a = document.createElement("a");
  a.href = `data:${mime};base64,${base64}`;
  a.download = name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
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
    images: browserImages(),
    download: browserDownload,
    printFrame: (frame) => {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    },
    fileUrl: (file) => {
      const url = URL.createObjectURL(file);
      return { url, revoke: () => URL.revokeObjectURL(url) };
    },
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
