import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { findChromium, launchChromium } from "../e2e/support/browser";
import { startBenchServer } from "./bench-server";
import { ms, type Timing } from "./timing";

// Start-up in Chromium: navigation to the login screen drawn, and the sixth PIN digit to the shell
// drawn, each next to a blank page from the same server in the same run. Every load is a fresh
// browser context: an empty cache and no stored session, as on a device opening the app anew.

const PIN = "123456";

// In-page marks on the page's own clock (milliseconds since navigation began), each taken at the
// first frame after the screen's markup went in.
const MARKS = `
  window.__marks = {};
  const at = (name) => requestAnimationFrame(() => { window.__marks[name] ??= performance.now(); });
  document.addEventListener("keydown", () => { window.__marks.key = performance.now(); }, true);
  addEventListener("load", () => at("load"));
  new MutationObserver(() => {
    if (document.querySelector(".tiles")) at("login");
    if (document.querySelector(".shell")) at("shell");
  }).observe(document, { childList: true, subtree: true });
`;

function timingOf(values: number[]): Timing {
  const sorted = [...values].sort((a, b) => a - b);
  const q = (f: number) => sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))] ?? 0;
  return { median: q(0.5), p90: q(0.9), runs: sorted.length };
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(`window.__marks && window.__marks.${name} !== undefined`);
  return (await page.evaluate(`window.__marks.${name}`)) as number;
}

async function oneRound(
  browser: Browser,
  url: string,
): Promise<{ blank: number; login: number; pin: number }> {
  const blankCtx = await browser.newContext();
  const blankPage = await blankCtx.newPage();
  await blankPage.addInitScript(MARKS);
  // The smallest document the server sends: its page-level values file, shown as text.
  await blankPage.goto(`${url}/config.js`);
  const blank = await mark(blankPage, "load");
  await blankCtx.close();

  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.addInitScript(MARKS);
  await page.goto(url);
  const login = await mark(page, "login");
  await page.locator(".keypad").waitFor();
  await page.keyboard.type(PIN.slice(0, 5));
  await page.keyboard.press(PIN.slice(5));
  const shell = await mark(page, "shell");
  const key = (await page.evaluate("window.__marks.key")) as number;
  await ctx.close();
  return { blank, login, pin: shell - key };
}

function line(label: string, t: Timing, extra = ""): void {
  console.log(`${label.padEnd(34)} median ${ms(t.median)}  p90 ${ms(t.p90)}${extra}`);
}

/** The whole client bundle (every script chunk and the style sheet), gzip, in kilobytes. */
function bundleSizes(webDir: string): { js: number; css: number } {
  const assets = join(webDir, "assets");
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length / 1024;
  const files = readdirSync(assets, { recursive: true }).map(String);
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((total, f) => total + gz(f), 0);
  return { js: sum(".js"), css: gz("app.css") };
}

export async function benchStartup(runs: number): Promise<void> {
  console.log("\nStart-up in Chromium (fresh context each load, in-page clock)");
  const size = bundleSizes(join(process.cwd(), "web"));
  console.log(
    `client bundle, gzip                 ${(size.js + size.css).toFixed(1)} KB (JS ${size.js.toFixed(1)} KB, CSS ${size.css.toFixed(1)} KB)`,
  );
  if (!findChromium()) {
    console.log("start-up timings skipped: no Chromium found (set CHROMIUM_PATH or install chromium)");
    return;
  }
  const srv = await startBenchServer();
  const browser = await launchChromium();
  try {
    await srv.call("setup_owner", {
      owner_name: "Bench Owner",
      owner_pin: PIN,
      owner_is_doctor: true,
      owner_fee: 500,
    });
    await oneRound(browser, srv.url);
    const blank: number[] = [];
    const login: number[] = [];
    const pin: number[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await oneRound(browser, srv.url);
      blank.push(r.blank);
      login.push(r.login);
      pin.push(r.pin);
    }
    const b = timingOf(blank);
    const l = timingOf(login);
    const ratio = l.median / b.median;
    line("blank page from the same server", b);
    line(
      "navigation to the login screen",
      l,
      `  ${ratio.toFixed(2)}x blank${ratio <= 3 ? "  (goal met)" : "  (goal 3x missed)"}`,
    );
    line("sixth PIN digit to the shell", timingOf(pin));
  } finally {
    await browser.close();
    await srv.stop();
  }
}
