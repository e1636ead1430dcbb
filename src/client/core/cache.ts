import { P } from "./platform";

/** Stores a value on the device. A full store drops the print images (the bulk) and tries once more. */
export function cacheSet(key: string, value: unknown): void {
  const store = P().local;
  try {
    store.set(key, JSON.stringify(value));
  } catch {
    if (value && typeof value === "object" && "print_images" in value) {
      try {
        store.set(key, JSON.stringify({ ...value, print_images: { clinic: {}, doctors: {} } }));
      } catch {
        // Nothing more can be kept; the next successful load tries again.
      }
    }
  }
}

/** The stored value, or none when absent or unreadable. */
export function cacheGet<T = unknown>(key: string): T | undefined {
  const text = P().local.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
