import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumFound, launchChromium } from "./support/browser";
import { createOwnerAndLogIn, opened, openPage, shot, toastSays } from "./support/page";
import { type RunningServer, startServer } from "./support/server";

// The desk without internet: a walk-in added from the "+ New" panel and a booked patient checked
// in from the card are kept on the device, drawn on the board at once, and saved once each when
// the connection comes back.

const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());

describe.skipIf(!chromiumFound())("the offline outbox in the browser", () => {
  let browser: Browser;
  let context: BrowserContext;
  let srv: RunningServer;
  let page: Page;
  let token = "";
  const errors: string[] = [];

  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
    page = await openPage(browser, errors);
    context = page.context();
    token = await createOwnerAndLogIn(page, srv.url);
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
    await toastSays(page, /^No internet\. Ravi Kumar is added on this device/, 10_000);
    const walkIn = page.getByRole("article", { name: "Ravi Kumar" });
    await walkIn.getByText("Offline", { exact: true }).waitFor();

    await page.getByRole("tab", { name: /Booked/ }).click();
    const bookedCard = page.getByRole("article", { name: "Meena Rao" });
    await bookedCard.getByRole("button", { name: "Check-In" }).click();
    await toastSays(
      page,
      "No internet. Saved on this device; it will be sent when the internet is back.",
      10_000,
    );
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
    await toastSays(page, "2 changes made offline are now saved", 10_000);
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
