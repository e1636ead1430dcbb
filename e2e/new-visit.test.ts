import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumFound, launchChromium } from "./support/browser";
import { createOwnerAndLogIn, dialog, opened, openPage, shot, toastSays } from "./support/page";
import { type RunningServer, startServer } from "./support/server";

// The reception's road: register a patient from the "+ New" panel, choose services, check a walk-in
// in, book and move another, switch appointment fields, page through patients, erase one.

describe.skipIf(!chromiumFound())("new visits, patients and the appointment book", () => {
  let browser: Browser;
  let srv: RunningServer;
  let page: Page;
  let token = "";
  const errors: string[] = [];

  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
    page = await openPage(browser, errors);
    token = await createOwnerAndLogIn(page, srv.url, "600");
    const saved = await srv.call("service_save", { name: "Dressing", price: 150 }, token);
    expect(saved.ok).toBe(true);
    // The price list is part of the bootstrap data: load it again as the sync button does.
    await page.getByRole("button", { name: "Refresh now" }).click();
  });

  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("press +, register a new patient from the search and pick them", async () => {
    await page.locator("header").getByRole("button", { name: "New appointment" }).click();
    const panel = page.getByRole("complementary", { name: "New visit" });
    await panel.getByText("Select or Add Patient").click();
    const search = dialog(page);
    await search.getByPlaceholder("Search by name, mobile number or UHID").fill("Ravi Kumar");
    await search.getByText("No patient found.").waitFor();
    await shot(page, "patient-search-1280");
    await search.getByRole("button", { name: 'Add "Ravi Kumar" as new patient' }).click();
    const form = await opened(page);
    await form.getByRole("heading", { name: "Add New Patient" }).waitFor();
    expect(await form.getByLabel("Patient Name").inputValue()).toBe("Ravi Kumar");
    await form.getByLabel("Phone Number").fill("98765 43210");
    await form.getByLabel("Age").fill("34");
    await form.getByText("Male", { exact: true }).click();
    await form.getByText("More details (optional)").click();
    await form.getByLabel("Allergies").fill("Penicillin");
    await shot(page, "patient-form-1280");
    await form.getByRole("button", { name: "Add Patient" }).click();
    await toastSays(page, /^Patient added · /);
    await panel.getByText("Ravi Kumar | Male | 34y").waitFor();
    await panel.getByText(/\+919876543210/).waitFor();
    // The owner sees patients: the suggestion brings the consultation fee as a line.
    await panel.getByText("Consultation", { exact: true }).waitFor();
  });

  test("choose services from the price list and add one as the owner", async () => {
    const panel = page.getByRole("complementary", { name: "New visit" });
    await panel.locator('[data-row="service"] button').click();
    const picker = dialog(page);
    await picker.getByRole("heading", { name: "Select Service" }).waitFor();
    await picker.getByRole("button", { name: /Dressing/ }).click();
    await picker.getByPlaceholder("Search by name or code, or type a new service").fill("ECG");
    await picker.getByText("Add new service").waitFor();
    await picker.getByLabel("New service price").fill("250");
    await picker.getByRole("button", { name: "Add", exact: true }).click();
    await picker.getByText("Total ₹1,000").waitFor();
    await shot(page, "services-picker-1280");
    await picker.getByRole("button", { name: "Done" }).click();
    await panel.getByText("Not paid · ₹1,000").waitFor();
    await shot(page, "new-visit-panel-1280");
  });

  test("check the walk-in in and see them on the board with a token", async () => {
    const panel = page.getByRole("complementary", { name: "New visit" });
    await panel.getByRole("button", { name: "Check-In" }).click();
    await toastSays(page, "Ravi Kumar checked in · token 1");
    const card = page.getByRole("article", { name: "Ravi Kumar" });
    await card.waitFor();
    expect(await card.getByLabel("Token").textContent()).toBe("01");
    await panel.getByText("Select or Add Patient").waitFor();
  });

  test("book another patient into a free slot tomorrow; the board moves there, under Booked", async () => {
    const panel = page.getByRole("complementary", { name: "New visit" });
    await panel.getByText("Select or Add Patient").click();
    let search = dialog(page);
    await search.getByPlaceholder("Search by name, mobile number or UHID").fill("9000000001");
    await search.getByRole("button", { name: 'Add "9000000001" as new patient' }).click();
    const form = await opened(page);
    expect(await form.getByLabel("Phone Number").inputValue()).toBe("9000000001");
    await form.getByLabel("Patient Name").fill("Meena Rao");
    await form.getByRole("button", { name: "Add Patient" }).click();
    await panel.getByText(/^Meena Rao \|/).waitFor();
    search = dialog(page);
    await panel.locator('[data-row="slot"] .nv-pick').click();
    const pop = page.locator(".slot-pop");
    await pop.getByRole("button", { name: "Tomorrow" }).click();
    await pop.getByRole("button", { name: "10:00 am", exact: true }).click();
    await shot(page, "slot-picker-1280");
    await pop.getByRole("button", { name: "Select 10:00 am" }).click();
    await panel.getByText("Tomorrow, 10:00 am | In Clinic").waitFor();
    await panel.getByRole("button", { name: "Book Appointment" }).click();
    await toastSays(page, "Booked Meena Rao for 10:00 am");
    await page.getByRole("tab", { name: /Booked/, selected: true }).waitFor();
    await page.getByRole("article", { name: "Meena Rao" }).waitFor();
    expect(await page.locator(".day-label").textContent()).toMatch(/^Tmw,/);
  });

  test("reschedule the booking to another time; its own time is not taken", async () => {
    const card = page.getByRole("article", { name: "Meena Rao" });
    await card.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Reschedule / change doctor" }).click();
    const box = dialog(page);
    await box.getByRole("heading", { name: "Reschedule Meena Rao" }).waitFor();
    await box.getByLabel("Date and time").click();
    const pop = page.locator(".slot-pop");
    expect(await pop.getByRole("button", { name: "10:00 am", exact: true }).isDisabled()).toBe(false);
    await pop.getByRole("button", { name: "11:30 am", exact: true }).click();
    await pop.getByRole("button", { name: "Select 11:30 am" }).click();
    await box.getByText(/11:30 am \| In Clinic/).waitFor();
    await box.getByRole("button", { name: "Save" }).click();
    await toastSays(page, "Appointment updated");
    await expect
      .poll(async () => (await card.textContent())?.replace(/\s+/g, " ") ?? "")
      .toMatch(/Slot: 11:30 am/);
  });

  test("the owner switches a field off and on in the appointment-field table", async () => {
    const panel = page.getByRole("complementary", { name: "New visit" });
    const fieldTable = async (on: boolean) => {
      await panel.getByRole("button", { name: "Advance Settings" }).click();
      const box = dialog(page);
      await box.getByRole("heading", { name: "Configure Appointment Fields" }).waitFor();
      const sw = box.getByRole("switch", { name: "Show Tags" });
      await sw.setChecked(on);
      if (!on) {
        expect(await box.getByLabel("Tags is mandatory").isDisabled()).toBe(true);
        await shot(page, "field-table-1280");
      }
      await box.getByRole("button", { name: "Save" }).click();
      await toastSays(page, "Appointment fields saved");
    };
    await fieldTable(false);
    expect(await panel.locator('[data-row="tags"]').count()).toBe(0);
    await fieldTable(true);
    await panel.locator('[data-row="tags"]').waitFor();
  });

  test("the patients view pages through all patients", async () => {
    for (let i = 0; i < 50; i++) {
      const r = await srv.call(
        "patient_add",
        { name: `Test Patient ${i}`, mobile: `9100000${String(i).padStart(3, "0")}` },
        token,
      );
      expect(r.ok).toBe(true);
    }
    await page.getByRole("navigation", { name: "Views" }).getByRole("button", { name: "Patients" }).click();
    await page.getByText("52 patients").waitFor();
    await page.getByText("Page 1 of 2").waitFor();
    await shot(page, "patients-list-1280");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByText("Page 2 of 2").waitFor();
    expect(await page.getByRole("button", { name: "Next" }).isDisabled()).toBe(true);
    expect(await page.locator(".pl-table tbody tr").count()).toBe(2);
  });

  test("a patient's overview shows the visits; the owner erases the patient by typing ERASE", async () => {
    await page.getByPlaceholder("Search by name, mobile or UHID").fill("Ravi");
    const row = page.getByRole("row", { name: /Ravi Kumar/ });
    await row.waitFor();
    await row.click();
    const box = dialog(page);
    await box.getByRole("heading", { name: "Patient details" }).waitFor();
    await box.getByText("Past visits").waitFor();
    expect(await box.locator(".ov-visit").count()).toBe(1);
    await box.getByText("Allergies: Penicillin").waitFor();
    await box.getByRole("button", { name: "Consent and data" }).click();
    const privacy = dialog(page);
    await privacy.getByRole("button", { name: "Erase" }).click();
    const erase = dialog(page);
    await erase.getByRole("heading", { name: "Erase patient data" }).waitFor();
    await erase.getByLabel("Type ERASE to confirm").fill("ERASE");
    await erase.getByRole("button", { name: "Erase" }).click();
    await toastSays(page, "Patient data erased");
    expect(await page.getByRole("dialog").count()).toBe(0);
    const found = await srv.call("patient_search", { q: "Ravi" }, token);
    expect(found.patients).toEqual([]);
  });

  test("on a phone the panel slides over the queue and dialogs are bottom sheets", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByPlaceholder("Search by name, mobile or UHID").fill("");
    await page.getByText("Page 1 of 2").waitFor();
    await shot(page, "patients-list-390");
    await page.getByRole("navigation", { name: "Views" }).getByRole("button", { name: "Queue" }).click();
    await page.locator("header").getByRole("button", { name: "New appointment" }).click();
    const panel = page.getByRole("complementary", { name: "New visit" });
    await panel.getByText("Select or Add Patient").waitFor();
    await shot(page, "new-visit-panel-390");
    // Over the queue, from the left edge, nearly the whole width.
    const box = await panel.boundingBox();
    expect(box?.x).toBe(0);
    expect(box?.width).toBeGreaterThanOrEqual(380);
    await panel.getByText("Select or Add Patient").click();
    const search = dialog(page);
    await search.getByPlaceholder("Search by name, mobile number or UHID").fill("Meena");
    await search.getByRole("button", { name: "Select Meena Rao" }).waitFor();
    const sheet = await search.boundingBox();
    expect(Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0))).toBe(844);
    await shot(page, "patient-search-390");
    await search.getByRole("button", { name: "Add New Patient" }).click();
    await dialog(page).getByRole("heading", { name: "Add New Patient" }).waitFor();
    await shot(page, "patient-form-390");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await search.getByRole("button", { name: "Select Meena Rao" }).click();
    await panel.getByText(/^Meena Rao \|/).waitFor();
    await panel.getByRole("button", { name: "Close" }).click();
    expect(await panel.isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
