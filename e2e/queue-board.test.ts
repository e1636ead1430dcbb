import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { insertStaff } from "../src/server/db/staff";
import { newId } from "../src/server/domain/tokens";
import { chromiumFound, launchChromium } from "./support/browser";
import { fullShot, INDIA_DESK, logInOnPad, openPage, toastSays } from "./support/page";
import { type RunningServer, setUpOwner, startServer } from "./support/server";

/** One poll of the board and a little more. */
const POLL_WAIT = 7000;

describe.skipIf(!chromiumFound())("the queue board", () => {
  let browser: Browser;
  let srv: RunningServer;
  let page: Page;
  let token: string;
  let ownerId: string;
  let otherDoctor: string;
  const errors: string[] = [];

  async function add(body: Record<string, unknown>): Promise<Record<string, any>> {
    const r = await srv.call("visit_add", { walk_in: true, ...body }, token);
    if (!r.ok) throw new Error(r.error);
    return r.visit;
  }

  async function queue(): Promise<Array<Record<string, any>>> {
    return (await srv.call("queue", {}, token)).entries;
  }

  const cardOf = (name: string): Locator => page.getByRole("article", { name, exact: true });
  const tab = (label: RegExp): Locator => page.getByRole("tab", { name: label });

  async function menuEntry(card: Locator, label: string): Promise<void> {
    await card.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: label, exact: true }).click();
  }

  beforeAll(async () => {
    srv = await startServer();
    const owner = await setUpOwner(srv);
    ({ ownerId, token } = owner);
    otherDoctor = newId();
    const at = new Date().toISOString();
    // A second doctor on the staff list; the staff screens come later.
    await srv.server.storage.db.transaction().execute((tx) =>
      insertStaff(tx, {
        id: otherDoctor,
        clinic_id: owner.clinicId,
        role: "DOCTOR",
        name: "Dr. Vikram Shah",
        pin_hash: "!",
        is_doctor: 1,
        created_at: at,
        updated_at: at,
      }),
    );
    browser = await launchChromium();
    page = await openPage(browser, errors, INDIA_DESK);
  });

  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("the owner logs in on the PIN pad and lands on an empty board", async () => {
    await logInOnPad(page, srv.url);
    await page.getByRole("heading", { name: "Queue", level: 1 }).waitFor();
    await page.getByRole("heading", { name: "No patient in the Queue" }).waitFor();
    expect(await tab(/My OPD/).textContent()).toBe("My OPD (00)");
    // A doctor who logs in to a clinic of several doctors sees their own patients first.
    const doctors = page.getByRole("radiogroup", { name: "Doctor shown" });
    expect(await doctors.getByRole("radio", { checked: true }).textContent()).toContain("Asha Rao");
    await doctors.getByRole("radio", { name: /All doctors/ }).click();
    expect(await doctors.getByRole("radio", { checked: true }).textContent()).toContain("All doctors");
  });

  test("visits added through the server appear within one poll", async () => {
    await add({
      patient: { name: "Ravi Teja", mobile: "9876543210", gender: "M", age_years: 41 },
      doctor_id: ownerId,
    });
    await add({
      patient: { name: "Meena Iyer", mobile: "9123456780", gender: "F", age_years: 29 },
      doctor_id: ownerId,
      walk_in: false,
      source: "PHONE",
      slot_time: "11:30",
    });
    await add({ patient: { name: "Kiran Kumar", gender: "M", age_years: 8 }, doctor_id: otherDoctor });
    await add({ patient: { name: "Lata Devi", gender: "F", age_years: 63 }, doctor_id: null });
    await cardOf("Ravi Teja").waitFor({ timeout: POLL_WAIT });
    expect(await tab(/My OPD/).textContent()).toBe("My OPD (03)");
    expect(await tab(/Booked/).textContent()).toBe("Booked (01)");
    expect(await cardOf("Lata Devi").getByText("No doctor").count()).toBe(1);
    // A waiting visit without a doctor can only be checked out.
    expect(await cardOf("Lata Devi").getByRole("button", { name: "Start" }).count()).toBe(0);
    expect(await cardOf("Kiran Kumar").getByRole("button", { name: "Start" }).count()).toBe(1);
  });

  test("check-in gives the booked patient a token", async () => {
    await tab(/Booked/).click();
    const meena = cardOf("Meena Iyer");
    await expect.poll(() => meena.locator(".vc-left").textContent()).toBe("11:30am");
    await meena.getByRole("button", { name: "Check-In" }).click();
    const token = (await queue()).find((v) => v.patient_name === "Meena Iyer")?.token_no;
    expect(token).toBeGreaterThan(0);
    await toastSays(page, `Meena Iyer checked in · token ${token}`);
    await tab(/My OPD/).click();
    expect(await cardOf("Meena Iyer").getByLabel("Token").textContent()).toBe(String(token).padStart(2, "0"));
  });

  test("start, start another of the same doctor after the question, and check out", async () => {
    await cardOf("Ravi Teja").getByRole("button", { name: "Start", exact: true }).click();
    await toastSays(page, "Ravi Teja sent to Asha Rao");
    await cardOf("Ravi Teja").getByText("In Consultation").waitFor();
    await cardOf("Meena Iyer").getByRole("button", { name: "Start", exact: true }).click();
    const box = page.getByRole("dialog", { name: "Doctor is with another patient" });
    await box
      .getByText("Asha Rao is still with Ravi Teja. Start Meena Iyer anyway?", { exact: false })
      .waitFor();
    await box.getByRole("button", { name: "Start anyway" }).click();
    await toastSays(page, "Meena Iyer sent to Asha Rao");
    await expect.poll(() => tab(/Completed/).textContent()).toBe("Completed (01)");
    await cardOf("Meena Iyer").getByRole("button", { name: "Check out" }).click();
    await toastSays(page, "Meena Iyer checked out");
    await expect.poll(() => tab(/Completed/).textContent()).toBe("Completed (02)");
    await tab(/Completed/).click();
    await cardOf("Meena Iyer").waitFor();
    await cardOf("Ravi Teja").waitFor();
  });

  test("cancel after the question, no-show, and restore move the cards between tabs", async () => {
    await tab(/My OPD/).click();
    await menuEntry(cardOf("Kiran Kumar"), "Cancel appointment");
    const box = page.getByRole("dialog", { name: "Cancel appointment?" });
    await box
      .getByText("Kiran Kumar will be removed from the queue. You can restore it from Others.")
      .waitFor();
    await box.getByRole("button", { name: "Cancel appointment" }).click();
    await toastSays(page, "Appointment cancelled");
    await menuEntry(cardOf("Lata Devi"), "Mark no-show");
    await toastSays(page, "Marked as no-show");
    await expect.poll(() => tab(/Others/).textContent()).toBe("Others (02)");
    await page.getByRole("heading", { name: "No patient in the Queue" }).waitFor();
    await tab(/Others/).click();
    await cardOf("Kiran Kumar").getByText("Cancelled").waitFor();
    await cardOf("Lata Devi").getByText("No show").waitFor();
    await cardOf("Kiran Kumar").getByRole("button", { name: "Restore" }).click();
    await toastSays(page, "Back in the queue");
    await expect.poll(() => tab(/My OPD/).textContent()).toBe("My OPD (01)");
    await tab(/My OPD/).click();
    await cardOf("Kiran Kumar").waitFor();
    expect((await queue()).find((v) => v.patient_name === "Kiran Kumar")?.status).toBe("WAITING");
  });

  test("a board of a dozen cards, at desk width and at phone width", async () => {
    const consult = [{ id: null, name: "Consultation", price: 500 }];
    const paid = await add({
      patient: { name: "Priya Sharma", mobile: "9988776655", gender: "F", age_years: 34 },
      doctor_id: ownerId,
      services: [
        ...consult,
        { id: null, name: "ECG", price: 300 },
        { id: null, name: "Dressing", price: 150 },
      ],
      tags: ["diabetic", "senior", "vip"],
      pay_status: "PAID",
      pay_mode: "UPI",
    });
    await add({
      patient: {
        name: "Mohan Reddy",
        mobile: "9000011111",
        gender: "M",
        age_years: 58,
        allergies: "Penicillin",
      },
      doctor_id: otherDoctor,
      visit_type: "EMERGENCY",
      services: consult,
    });
    await add({
      patient: { name: "Sita Lakshmi", gender: "F", age_years: 45 },
      doctor_id: otherDoctor,
      visit_type: "FOLLOWUP",
      mode: "TELE",
      notes: "<p>Review the sugar chart</p>",
      services: consult,
    });
    await add({
      patient: { name: "Farhan Ali", mobile: "9555544444", gender: "M", age_years: 27 },
      doctor_id: ownerId,
      walk_in: false,
      source: "ONLINE",
      slot_time: "17:00",
      services: consult,
    });
    await add({
      patient: { name: "Gita Menon", gender: "F", age_years: 6 },
      doctor_id: ownerId,
      walk_in: false,
      source: "PHONE",
    });
    const vikramNext = await add({
      patient: { name: "Joseph Mathew", gender: "M", age_years: 71 },
      doctor_id: otherDoctor,
    });
    await srv.call("visit_action", { id: vikramNext.id, action: "start" }, token);
    await srv.call("visit_action", { id: paid.id, action: "start" }, token);
    await srv.call("visit_action", { id: paid.id, action: "complete" }, token);
    await cardOf("Mohan Reddy").waitFor({ timeout: POLL_WAIT });
    await expect.poll(() => tab(/My OPD/).textContent(), { timeout: POLL_WAIT }).toBe("My OPD (04)");
    expect(await cardOf("Mohan Reddy").getByText("Allergy").count()).toBe(1);
    expect(await cardOf("Mohan Reddy").getByText("Emergency").count()).toBe(1);
    await fullShot(page, "queue-board-1280");
    await tab(/Completed/).click();
    await cardOf("Priya Sharma").getByText("Paid", { exact: true }).waitFor();
    await fullShot(page, "queue-completed-1280");
    await tab(/Booked/).click();
    await cardOf("Farhan Ali").waitFor();
    await fullShot(page, "queue-booked-1280");
    await tab(/Others/).click();
    await fullShot(page, "queue-others-1280");
    await page.setViewportSize({ width: 390, height: 844 });
    await tab(/My OPD/).click();
    await cardOf("Mohan Reddy").waitFor();
    await fullShot(page, "queue-board-390");
    await tab(/Completed/).click();
    await fullShot(page, "queue-completed-390");
    expect(errors).toEqual([]);
  });
});
