import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newId } from "../src/server/domain/tokens";
import { chromiumFound, launchChromium } from "./support/browser";
import { atBothWidths, fullShot, INDIA_DESK, logInOnPad, openPage, shot, toastSays } from "./support/page";
import { type RunningServer, setUpOwner, startServer } from "./support/server";

const POLL_WAIT = 7000;

describe.skipIf(!chromiumFound())("receipts in the browser", () => {
  let browser: Browser;
  let srv: RunningServer;
  let page: Page;
  let token: string;
  let ownerId: string;
  let visitId: string;
  const errors: string[] = [];

  const cardOf = (name: string): Locator => page.getByRole("article", { name, exact: true });
  const dialog = (name: string | RegExp): Locator => page.getByRole("dialog", { name });

  /** The page last handed to the print frame. */
  async function printedPage(): Promise<string> {
    await expect.poll(() => page.locator("iframe").count()).toBe(1);
    return (await page.locator("iframe").getAttribute("srcdoc")) ?? "";
  }

  beforeAll(async () => {
    srv = await startServer();
    const owner = await setUpOwner(srv);
    ({ ownerId, token } = owner);
    const at = new Date().toISOString();
    // A vaccine with GST on the price list (its screens come later).
    await srv.server.storage.db
      .insertInto("services")
      .values({
        id: newId(),
        clinic_id: owner.clinicId,
        name: "Flu vaccine",
        category: "Procedure",
        price: 1120,
        gst_rate: 12,
        sac: "999312",
        created_at: at,
        updated_at: at,
      })
      .execute();
    const stock = [
      { name: "Paracetamol 650", batch: "PCM24", expiry: "2028-08", qty: 40, mrp_paise: 215 },
      { name: "Amoxicillin 500", batch: "AMX9", expiry: "2028-01", qty: 6, mrp_paise: 1200 },
    ];
    for (const b of stock) {
      await srv.server.storage.db
        .insertInto("stock_batches")
        .values({ id: newId(), clinic_id: owner.clinicId, ...b, active: 1, created_at: at, updated_at: at })
        .execute();
    }
    await srv.call(
      "settings_update",
      { receipt_footer: "Get well soon. Timings 9 am to 9 pm.", gst: { show: true } },
      token,
    );
    const added = await srv.call(
      "visit_add",
      {
        walk_in: true,
        patient: { name: "Ravi Teja", mobile: "9876543210", gender: "M", age_years: 41 },
        doctor_id: ownerId,
        services: [
          { id: null, name: "Consultation", price: 500 },
          { id: null, name: "Dressing", price: 150 },
        ],
      },
      token,
    );
    if (!added.ok) throw new Error(added.error);
    visitId = added.visit.id;
    browser = await launchChromium();
    page = await openPage(browser, errors, INDIA_DESK);
  });

  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("the owner creates a receipt from the visit's card and sees the done screen", async () => {
    await logInOnPad(page, srv.url);
    await cardOf("Ravi Teja").waitFor({ timeout: POLL_WAIT });
    await cardOf("Ravi Teja")
      .getByRole("button", { name: /Receipt/ })
      .click();
    const editor = dialog("Create Receipt");
    await editor.waitFor();
    expect(
      await editor
        .getByLabel("Service")
        .evaluateAll((els) => els.map((e) => (e as unknown as { value: string }).value)),
    ).toEqual(["Consultation", "Dressing"]);
    await editor.getByRole("button", { name: "Add another" }).click();
    await page.keyboard.type("Flu vaccine");
    await page.keyboard.press("Tab");
    await expect.poll(() => editor.getByLabel("Amount ₹").nth(2).inputValue()).toBe("1120");
    await editor.getByRole("button", { name: "Add medicine from pharmacy" }).click();
    const picker = dialog("Add medicine from pharmacy");
    await picker.getByText("Batch PCM24 · Exp 2028-08 · 40 in stock").waitFor();
    await shot(page, "med-picker-1280");
    await picker.getByLabel("Quantity of Paracetamol 650").fill("10");
    await picker
      .locator(".mp-line", { hasText: "Paracetamol 650" })
      .getByRole("button", { name: "Add" })
      .click();
    await toastSays(page, "Paracetamol 650 × 10 added");
    await picker.getByRole("button", { name: "Close" }).last().click();
    await editor.getByText("Pharmacy · Batch PCM24 · Exp 2028-08 · 40 in stock").waitFor();
    await editor.getByRole("button", { name: "Remove Paracetamol 650" }).click();
    await editor.getByLabel("Discount ₹").first().fill("50");
    await editor.getByLabel("Discount ₹").first().press("Tab");
    await editor.getByLabel("Additional discount ₹").fill("20");
    await editor.getByRole("button", { name: "UPI" }).click();
    await editor.getByLabel("Amount received now ₹").fill("1500.50");
    await expect.poll(() => editor.getByLabel("Payment Status").inputValue()).toBe("Part paid · ₹199 due");
    await editor.getByText("Grand Total:").waitFor();
    await atBothWidths(page, (width) => shot(page, `receipt-editor-${width}`));

    await editor.getByRole("button", { name: "Create Receipt" }).click();
    await toastSays(page, "Receipt QC-1 created");
    const done = dialog(/Receipt for ₹1,700 created successfully/);
    await done.waitFor();
    await done.locator(".rcpt-no").getByText("Receipt No: QC-1").waitFor();
    const stored = (await srv.call("receipts", { appointment_id: visitId }, token)).receipts;
    expect(stored).toMatchObject([
      {
        receipt_no: 1,
        status: "ACTIVE",
        subtotal: 1770,
        discount: 70,
        total: 1700,
        paid: 1501,
        due: 199,
        mode: "UPI",
      },
    ]);
    await atBothWidths(page, (width) => shot(page, `receipt-done-${width}`));
  });

  test("Print hands the receipt page to the print frame", async () => {
    await dialog(/created successfully/)
      .getByRole("button", { name: /^Print/ })
      .click();
    const printed = await printedPage();
    expect(printed).toContain("<title>Receipt QC-1</title>");
    expect(printed).toContain("@page { size: A5; margin: 8mm; }");
    expect(printed).toContain("Receipt No: QC-1");
    expect(printed).toContain("One Thousand Seven Hundred Rupees Only");
    expect(printed).toContain("Balance due:");
  });

  test("refund it, then delete it from the visit's receipts", async () => {
    const done = dialog(/created successfully/);
    await done.getByRole("button", { name: "Refund" }).click();
    const ask = dialog("Refund this receipt?");
    await ask
      .getByText("Receipt QC-1 for ₹1,501 will be marked refunded. Give the money back to the patient.")
      .waitFor();
    await ask.getByRole("button", { name: "Refund" }).click();
    await toastSays(page, "Receipt QC-1 refunded");
    const refunded = dialog("Receipt refunded");
    await refunded.waitFor();
    expect(await refunded.getByRole("button", { name: "Refund" }).count()).toBe(0);
    await refunded.locator(".rcpt-over").getByText("REFUNDED").waitFor();
    await shot(page, "receipt-refunded-1280");
    await refunded.getByRole("button", { name: "Done" }).click();

    await cardOf("Ravi Teja").getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Receipts", exact: true }).click();
    const list = dialog("View All Receipts");
    await list.getByText("Refunded", { exact: true }).waitFor();
    await shot(page, "receipt-list-1280");
    await list.getByRole("button", { name: "Delete" }).click();
    await dialog("Delete receipt QC-1?").getByRole("button", { name: "Delete" }).click();
    await toastSays(page, "Receipt deleted");
    await dialog("View All Receipts").getByText("No receipts yet").waitFor();
    expect((await srv.call("receipts", { appointment_id: visitId }, token)).receipts).toMatchObject([
      { receipt_no: 1, status: "CANCELLED" },
    ]);
    await dialog("View All Receipts").locator(".modal-foot").getByRole("button", { name: "Close" }).click();
  });

  test("the visit slip and the day's list print, and the list downloads as CSV", async () => {
    await srv.call(
      "visit_update",
      {
        id: visitId,
        vitals: {
          bp_sys: "124",
          bp_dia: "82",
          pulse: "76",
          weight: "71",
          complaints: "Cut on the left palm",
          advice: "Keep it dry\nDressing every second day",
        },
      },
      token,
    );
    await page.getByRole("button", { name: "Refresh now" }).click();
    await cardOf("Ravi Teja").getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Print visit slip", exact: true }).click();
    const slip = await printedPage();
    expect(slip).toContain("<title>Visit Ravi Teja</title>");
    const render = await browser.newPage({ viewport: { width: 794, height: 1123 } });
    await render.setContent(slip);
    expect(await render.locator(".rcpt-no").textContent()).toMatch(/^Visit · Token \d+$/);
    expect(await render.locator(".slip-vitals").textContent()).toContain("BP: 124/82 mmHg");
    await fullShot(render, "visit-slip-A4");

    await page.locator(".qb-tools").getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Print this list" }).click();
    await expect
      .poll(async () => (await page.locator("iframe").getAttribute("srcdoc")) ?? "")
      .toContain("All doctors");
    const list = (await page.locator("iframe").getAttribute("srcdoc")) ?? "";
    await render.setViewportSize({ width: 1123, height: 794 });
    await render.setContent(list);
    expect(await render.locator("tbody tr").count()).toBe(1);
    expect(await render.locator("tbody td").nth(2).textContent()).toBe("Ravi Teja");
    await fullShot(render, "queue-list-A4");
    await render.close();

    const download = page.waitForEvent("download");
    await page.locator(".qb-tools").getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Download list (CSV)" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^queue-\d{4}-\d{2}-\d{2}\.csv$/);
    const { readFile } = await import("node:fs/promises");
    const bytes = await readFile((await file.path()) ?? "");
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString("utf8").split("\r\n");
    expect(lines[0]).toBe(
      '"Token","Slot","Patient","Sex","Age","Mobile","UHID","Doctor","Type","Came by","Status","Amount","Paid","Mode"',
    );
    expect(lines[1]).toMatch(
      /^"\d+","","Ravi Teja","M","41y","9876543210","UH\d+","Asha Rao","New","Walkin","WAITING","650","0","UPI"$/,
    );
  });

  test("the appointment link: copied from the clinic menu and shown as a QR code", async () => {
    await page.locator(".clinic-chip").click();
    await page.getByRole("button", { name: "Copy" }).click();
    await toastSays(page, /^(Appointment link copied|https?:\/\/.+\/book\/.+)$/);
    await page.locator(".clinic-chip").click();
    await page.getByRole("button", { name: "QR Code" }).click();
    const qr = dialog("Appointment QR code");
    await qr.getByText("Scan to book an appointment").waitFor();
    expect(await qr.locator(".qr-code svg").count()).toBe(1);
    await atBothWidths(page, (width) => shot(page, `appointment-qr-${width}`));
    await qr.getByRole("button", { name: "Print" }).click();
    expect(await printedPage()).toContain("Scan to book your appointment");
    await qr.getByRole("button", { name: "Close" }).click();
  });

  test("the printed receipt on each paper, rendered and looked at", async () => {
    // A fresh receipt, fully paid, with a discount and the GST part.
    const made = await srv.call(
      "receipt_create",
      {
        appointment_id: visitId,
        items: [
          { name: "Consultation", qty: 1, price: 500, discount: 50 },
          { name: "Flu vaccine", qty: 1, price: 1120, discount: 0 },
          { name: "Dressing", qty: 2, price: 150, discount: 0 },
        ],
        discount: 0,
        mode: "CASH",
        note: "Next dose in four weeks",
      },
      token,
    );
    expect(made.ok).toBe(true);
    const render = await browser.newPage();
    const widths = { A4: 794, A5: 559, "80mm": 302, "58mm": 219 } as const;
    for (const paper of ["A4", "A5", "80mm", "58mm"] as const) {
      await srv.call("settings_update", { receipt_paper: paper }, token);
      const reloaded = page.waitForResponse((r) => r.url().includes("a=bootstrap"));
      await page.getByRole("button", { name: "Refresh now" }).click();
      await reloaded;
      await cardOf("Ravi Teja").getByRole("button", { name: "More" }).click();
      await page.getByRole("menuitem", { name: "Receipts", exact: true }).click();
      const list = dialog("View All Receipts");
      await list.getByRole("button", { name: "View" }).click();
      const done = dialog(/created successfully/);
      await done.getByRole("button", { name: /^Print/ }).click();
      const printed = await printedPage();
      await done.getByRole("button", { name: "Done" }).click();
      await render.setViewportSize({ width: widths[paper], height: 600 });
      await render.setContent(printed);
      await render.emulateMedia({ media: "print" });
      const sno = await render.locator("th.rcpt-sno").isVisible();
      const words = await render.locator(".rcpt-words").isVisible();
      expect([paper, sno, words]).toEqual([
        paper,
        paper === "A4" || paper === "A5",
        paper === "A4" || paper === "A5",
      ]);
      expect(await render.locator(".rcpt-gst tbody td").allTextContents()).toEqual([
        "12%",
        "1000.00",
        "60.00",
        "60.00",
        "1120.00",
      ]);
      expect(await render.locator(".rcpt-paid").textContent()).toBe("PAID");
      await fullShot(render, `receipt-paper-${paper}`);
    }
    await render.close();
    expect(errors).toEqual([]);
  });
});
