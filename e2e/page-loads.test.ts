import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumFound, launchChromium } from "./support/browser";
import { type RunningServer, startServer } from "./support/server";

describe.skipIf(!chromiumFound())("the page", () => {
  let browser: Browser;
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("loads without script errors and reaches the server", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const status = page.waitForResponse((r) => r.url().includes("/api/app.php?a=status"));
    await page.goto(srv.url);
    expect(await page.title()).toBe("Quorin Clinic");
    const res = await status;
    expect(res.status()).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true, needs_owner: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
