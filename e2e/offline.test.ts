import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { findChromium, launchChromium, SCREENSHOT_DIR } from "./support/browser";
import { type RunningServer, startServer } from "./support/server";

// The desk without internet: a walk-in added from the "+ New" panel and a booked patient checked
// in from the card are kept on the device, drawn on the board at once, and saved once each when
// the connection comes back.

const chromiumPath = findChromium();
if (!chromiumPath)
  console.log("browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium)");

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

async function toastSays(page: Page, text: string | RegExp): Promise<void> {
  await expect.poll(() => page.locator("#toast").textContent(), { timeout: 10_000 }).toMatch(text);
}

/**
 * The dialog opened last, once its first box has the cursor: a dialog moves the cursor there a
 * moment after it opens, and text typed before that could end up in that box.
 */
async function opened(page: Page): Promise<Locator> {
  await page.waitForFunction(`(() => {
    const box = [...document.querySelectorAll(".modal")].pop();
    const first = box && box.querySelector("[data-autofocus]");
    return Boolean(box) && (!first || document.activeElement === first);
  })()`);
  return page.getByRole("dialog").last();
}

const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());

describe.skipIf(!chromiumPath)("the offline outbox in the browser", () => {
  let browser: Browser;
  let context: BrowserContext;
  let srv: RunningServer;
  let page: Page;
  let token = "";
  const errors: string[] = [];

  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(srv.url);
    await page.getByLabel("Owner's name").fill("Asha Rao");
    await page.getByLabel("PIN (4-6 digits)").fill("123456");
    await page.getByRole("button", { name: "Create owner" }).click();
    await page.getByText("Enter PIN").waitFor();
    await page.keyboard.type("123456");
    await page.getByRole("heading", { name: "Queue", level: 1 }).waitFor();
    token = (await page.evaluate("localStorage.getItem('quorin_session')")) as string;
    const meena = await srv.call("patient_add", { name: "Meena Rao", mobile: "9000000001" }, token);
    const booked = await srv.call(
      "visit_add",
      { patient_id: meena.patient.id, walk_in: false, visit_date: today(), slot_time: "23:30" },
      token,
    );
    expect(booked.visit.status).toBe("BOOKED");
    await page.getByRole("button", { name: "Refresh now" }).click();
    await page.getByRole("tab", { name: "Booked (01)" }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("offline, a walk-in and a check-in are kept on the device and drawn on the board", async () => {
    await context.setOffline(true);

    await page.locator("header").getByRole("button", { name: "New appointment" }).click();
    const panel = page.getByRole("complementary", { name: "New visit" });
    await panel.getByText("Select or Add Patient").click();
    const search = await opened(page);
    await search.getByPlaceholder("Search by name, mobile number or UHID").fill("Ravi Kumar");
    await search.getByRole("button", { name: 'Add "Ravi Kumar" as new patient' }).click();
    const form = await opened(page);
    await form.getByRole("heading", { name: "Add New Patient" }).waitFor();
    await form.getByLabel("Phone Number").fill("9876543210");
    await form.getByLabel("Age").fill("34");
    await form.getByRole("button", { name: "Add Patient" }).click();
    await panel.getByText(/^Ravi Kumar \|/).waitFor();
    await panel.getByRole("button", { name: "Check-In" }).click();
    await toastSays(page, /^No internet\. Ravi Kumar is added on this device/);
    const walkIn = page.getByRole("article", { name: "Ravi Kumar" });
    await walkIn.getByText("Offline", { exact: true }).waitFor();

    await page.getByRole("tab", { name: /Booked/ }).click();
    const bookedCard = page.getByRole("article", { name: "Meena Rao" });
    await bookedCard.getByRole("button", { name: "Check-In" }).click();
    await toastSays(page, "No internet. Saved on this device; it will be sent when the internet is back.");
    await page.getByRole("tab", { name: /My OPD/ }).click();
    await page.getByRole("article", { name: "Meena Rao" }).getByText("Offline", { exact: true }).waitFor();
    await page.getByRole("article", { name: "Ravi Kumar" }).getByText("Offline", { exact: true }).waitFor();
    await expect
      .poll(() => page.locator("#sync-text").textContent())
      .toBe("Offline · 2 changes kept on this device");
    await shot(page, "offline-board-1280");

    const kept = (await srv.call("queue", { date: today() }, token)).entries;
    expect(kept.map((v: { patient_name: string; status: string }) => [v.patient_name, v.status])).toEqual([
      ["Meena Rao", "BOOKED"],
    ]);
  });

  test("back online, both are saved once on the server and the board shows them with tokens", async () => {
    await context.setOffline(false);
    await toastSays(page, "2 changes made offline are now saved");
    await expect.poll(() => page.locator("#sync-text").textContent(), { timeout: 10_000 }).toBe("Just now");
    await expect.poll(() => page.locator(".vc-offline").count()).toBe(0);

    const entries = (await srv.call("queue", { date: today() }, token)).entries as Array<{
      patient_name: string;
      patient_id: string;
      status: string;
      token_no: number | null;
    }>;
    expect(entries).toHaveLength(2);
    const ravi = entries.filter((v) => v.patient_name === "Ravi Kumar");
    const meena = entries.filter((v) => v.patient_name === "Meena Rao");
    expect(ravi).toHaveLength(1);
    expect(meena).toHaveLength(1);
    expect(ravi[0]?.status).toBe("WAITING");
    expect(meena[0]?.status).toBe("WAITING");
    expect(entries.every((v) => typeof v.token_no === "number")).toBe(true);
    const found = await srv.call("patient_search", { q: "Ravi Kumar" }, token);
    expect(found.patients).toHaveLength(1);
    expect(found.patients[0].id).toBe(ravi[0]?.patient_id);
    expect(
      await page.evaluate(
        "JSON.parse(localStorage.getItem(Object.keys(localStorage).find(k => /^quorin_outbox_[^_]+$/.test(k))) || '[]').length",
      ),
    ).toBe(0);
    expect(errors).toEqual([]);
  });
});
