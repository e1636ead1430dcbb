import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH, else Debian's. */
export function findChromium(): string | undefined {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((dir) => [join(dir, "chromium"), join(dir, "chromium-browser")]),
    "/usr/bin/chromium",
  ];
  return candidates.find((c): c is string => Boolean(c && existsSync(c)));
}

/** Whether the browser tests can run here; when they cannot, the log says why they are skipped. */
export function chromiumFound(): boolean {
  if (findChromium()) return true;
  console.log("browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium)");
  return false;
}

/** Headless Chromium with nothing reaching out beyond the loopback. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or install chromium");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

export const SCREENSHOT_DIR = "test-results/screenshots";
