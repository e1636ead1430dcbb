import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumFound, launchChromium } from "./support/browser";
import { atBothWidths, createOwnerAndLogIn, dialog, opened, openPage, shot, toastSays } from "./support/page";
import { type RunningServer, startServer } from "./support/server";

// The desk's records of a visit: vitals typed from the card, and a lab report and a photo uploaded
// from "Upload reports", listed, and opened in the viewer.

/** A one-page PDF that says "Haemoglobin 13.2". */
function samplePdf(): Buffer {
  const text = "BT /F1 20 Tf 40 60 Td (Haemoglobin 13.2) Tj ET";
  return Buffer.from(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 320 140]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n4 0 obj<</Length ${text.length}>>stream\n${text}\nendstream endobj\n5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
  );
}

describe.skipIf(!chromiumFound())("vitals and documents from the queue card", () => {
  let browser: Browser;
  let srv: RunningServer;
  let page: Page;
  let token = "";
  let patientId = "";
  const errors: string[] = [];

  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
    page = await openPage(browser, errors);
    token = await createOwnerAndLogIn(page, srv.url);
    const patient = await srv.call(
      "patient_add",
      { name: "Ravi Kumar", mobile: "9876543210", gender: "M", age_years: 34 },
      token,
    );
    expect(patient.ok).toBe(true);
    patientId = patient.patient.id;
    const visit = await srv.call("visit_add", { patient_id: patientId, walk_in: true }, token);
    expect(visit.ok).toBe(true);
    await page.getByRole("button", { name: "Refresh now" }).click();
    await page.getByRole("article", { name: "Ravi Kumar" }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("vitals typed on the card's dialog work out the BMI and are saved on the visit", async () => {
    const card = page.getByRole("article", { name: "Ravi Kumar" });
    await card.getByRole("button", { name: "Vitals" }).click();
    const box = await opened(page);
    await box.getByText("0 Filled").waitFor();
    await box.getByLabel("Systolic BP").fill("120");
    await box.getByLabel("Diastolic BP").fill("80");
    await box.getByLabel("Pulse").fill("76");
    await box.getByLabel("Height").fill("170");
    await box.getByLabel("Weight").fill("66.35");
    await box.getByLabel("Creatinine mg/dL").fill("1.0");
    expect(await box.getByLabel("BMI").inputValue()).toBe("23.0");
    await box.getByText("23.0 · Overweight").waitFor();
    await box.getByText("6 Filled").waitFor();
    await atBothWidths(page, (width) => shot(page, `vitals-${width}`));
    await box.getByRole("button", { name: "Submit" }).click();
    await toastSays(page, "Vitals saved");
    await card.getByRole("button", { name: /BP 120\/80 · P 76/ }).waitFor();
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());
    const queue = await srv.call("queue", { date: today }, token);
    const vitals = queue.entries?.[0]?.vitals;
    expect(vitals).toMatchObject({ bp_sys: "120", height: "170", weight: "66.35", bmi: "23.0" });
    expect(vitals).not.toHaveProperty("creatinine");
  });

  test("the assessment written at the desk keeps the vitals and marks the card", async () => {
    const card = page.getByRole("article", { name: "Ravi Kumar" });
    await card.getByRole("button", { name: /^Assessment/ }).click();
    const box = await opened(page);
    await box.getByRole("heading", { name: "Assessment · Ravi Kumar" }).waitFor();
    await box.getByLabel("Complaints").fill("Fever for 3 days, body pain");
    await box.getByLabel("Diagnosis").fill("Viral fever");
    await box.getByLabel("Advice / medicines").fill("Plenty of oral fluids\nAdequate rest");
    await box.getByRole("button", { name: "5 days", exact: true }).click();
    await atBothWidths(page, (width) => shot(page, `assessment-${width}`));
    await box.getByRole("button", { name: "Save", exact: true }).click();
    await toastSays(page, "Assessment saved");
    await card.locator(".vc-mark.done").waitFor();
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());
    const vitals = (await srv.call("queue", { date: today }, token)).entries[0].vitals;
    expect(vitals).toMatchObject({ bp_sys: "120", bmi: "23.0", diagnosis: "Viral fever" });
    expect(vitals.followup).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test("a lab report and a photo uploaded from Upload reports are listed newest first and open in the viewer", async () => {
    const card = page.getByRole("article", { name: "Ravi Kumar" });
    await card.getByRole("button", { name: "Upload reports" }).click();
    const box = dialog(page);
    await box.getByRole("heading", { name: "Documents · Ravi Kumar" }).waitFor();
    await box.getByText("No documents yet").waitFor();
    // Drawn in the page, where a canvas encodes a real PNG.
    const photo = (await page.evaluate(`(() => {
      const c = document.createElement("canvas");
      c.width = 640;
      c.height = 420;
      const g = c.getContext("2d");
      g.fillStyle = "#fde68a";
      g.fillRect(0, 0, 640, 420);
      g.fillStyle = "#b91c1c";
      g.beginPath();
      g.arc(320, 210, 120, 0, Math.PI * 2);
      g.fill();
      return c.toDataURL("image/png").split(",")[1];
    })()`)) as string;
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      box.getByRole("button", { name: /Upload the lab report PDF, scans or photos/ }).click(),
    ]);
    await chooser.setFiles([
      { name: "cbc report.pdf", mimeType: "application/pdf", buffer: samplePdf() },
      { name: "rash.png", mimeType: "image/png", buffer: Buffer.from(photo, "base64") },
    ]);
    await toastSays(page, "Uploaded");
    const names = box.locator(".dd-name");
    await expect
      .poll(() => names.allTextContents(), { timeout: 10_000 })
      .toEqual(["rash.png", "cbc report.pdf"]);
    expect(await box.locator(".dd-main .small").allTextContents()).toEqual(["Lab report", "Lab report"]);
    await shot(page, "documents-1280");
    const stored = await srv.call("docs", { patient_id: patientId }, token);
    expect(stored.documents.map((d: { mime: string }) => d.mime).sort()).toEqual([
      "application/pdf",
      "image/png",
    ]);
    expect(stored.documents.every((d: { appointment_id: string }) => d.appointment_id)).toBe(true);

    await box.getByRole("button", { name: "rash.png", exact: true }).click();
    const viewer = dialog(page);
    await viewer.getByRole("heading", { name: "rash.png" }).waitFor();
    const img = viewer.locator("img");
    await expect
      .poll(() => img.evaluate((el) => (el as unknown as { naturalWidth: number }).naturalWidth), {
        timeout: 5000,
      })
      .toBe(640);
    await viewer.getByRole("button", { name: "Close" }).last().click();

    await box.getByRole("button", { name: "cbc report.pdf", exact: true }).click();
    const pdfViewer = dialog(page);
    await pdfViewer.getByRole("heading", { name: "cbc report.pdf" }).waitFor();
    expect(await pdfViewer.locator("iframe").getAttribute("src")).toMatch(/^blob:/);
    await page.waitForTimeout(800);
    await shot(page, "document-viewer-pdf-1280");
    await pdfViewer.getByRole("button", { name: "Close" }).last().click();

    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, "documents-390");
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(errors).toEqual([]);
  });
});
