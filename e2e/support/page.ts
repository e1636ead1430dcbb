import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { SCREENSHOT_DIR } from "./browser";
import { OWNER, PIN } from "./server";

// What the browser tests do over and over on the page: open it, set up and log in as the owner,
// wait for the toast or a dialog, and take pictures at desk and phone width.

const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** A desk device that keeps India time, as the clinic does, so both agree on what today is. */
export const INDIA_DESK: BrowserContextOptions = {
  viewport: { width: 1280, height: 900 },
  timezoneId: "Asia/Kolkata",
};

/** A new page in a context of its own, at desk width unless told; its script errors go into `errors`. */
export async function openPage(
  browser: Browser,
  errors: string[],
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport: DESK, ...options });
  page.on("pageerror", (e) => errors.push(e.message));
  return page;
}

async function save(page: Page, name: string, fullPage: boolean): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), fullPage });
}

/** A picture of what the page shows, into the screenshots folder. */
export function shot(page: Page, name: string): Promise<void> {
  return save(page, name, false);
}

/** A picture of the whole page, scrolled parts too. */
export function fullShot(page: Page, name: string): Promise<void> {
  return save(page, name, true);
}

/** Looks at the page at its own width, then at phone width, then gives it its own size back. */
export async function atBothWidths(page: Page, look: (width: number) => Promise<void>): Promise<void> {
  const size = page.viewportSize() ?? DESK;
  await look(size.width);
  await page.setViewportSize(PHONE);
  await look(PHONE.width);
  await page.setViewportSize(size);
}

/** Waits until the toast says this. */
export async function toastSays(page: Page, text: string | RegExp, timeout = 5000): Promise<void> {
  await expect.poll(() => page.locator("#toast").textContent(), { timeout }).toMatch(text);
}

/** The dialog opened last. */
export function dialog(page: Page): Locator {
  return page.getByRole("dialog").last();
}

/**
 * The dialog opened last, once its first box has the cursor: a dialog moves the cursor there a
 * moment after it opens, and text typed before that could end up in that box.
 */
export async function opened(page: Page): Promise<Locator> {
  await page.waitForFunction(`(() => {
    const box = [...document.querySelectorAll(".modal")].pop();
    const first = box && box.querySelector("[data-autofocus]");
    return Boolean(box) && (!first || document.activeElement === first);
  })()`);
  return dialog(page);
}

/** The session kept on the device; the page's own storage, read in the page. */
export function storedSession(page: Page): Promise<string | null> {
  return page.evaluate("localStorage.getItem('quorin_session')") as Promise<string | null>;
}

/**
 * On a fresh server's first screen: sets up the owner (with a consultation fee when given), logs
 * in with the PIN on the login screen and waits for the queue; answers the session kept on the device.
 */
export async function createOwnerAndLogIn(page: Page, url: string, fee?: string): Promise<string> {
  await page.goto(url);
  await page.getByLabel("Owner's name").fill(OWNER);
  await page.getByLabel("PIN (4-6 digits)").fill(PIN);
  if (fee) await page.getByLabel("Consultation fee (₹)").fill(fee);
  await page.getByRole("button", { name: "Create owner" }).click();
  await page.getByText("Enter PIN").waitFor();
  await page.keyboard.type(PIN);
  await page.getByRole("heading", { name: "Queue", level: 1 }).waitFor();
  return (await storedSession(page)) as string;
}

/** Opens the page and logs in as the owner on the PIN pad. */
export async function logInOnPad(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: new RegExp(OWNER) }).click();
  await page.keyboard.type(PIN);
}
