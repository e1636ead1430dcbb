import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumFound, launchChromium } from "./support/browser";
import {
  atBothWidths,
  createOwnerAndLogIn,
  dialog,
  fullShot,
  openPage,
  storedSession,
  toastSays,
} from "./support/page";
import { type RunningServer, startServer } from "./support/server";

// The owner's print images: the clinic seal and the owner's own signature added on the settings
// card from photos, and the test receipt printing with the seal.

/** A phone photo of blue ink on greyish paper, as a PNG, drawn in the page. */
async function inkPhoto(page: Page, word: string): Promise<Buffer> {
  const b64 = (await page.evaluate(`(() => {
    const c = document.createElement("canvas");
    c.width = 900;
    c.height = 420;
    const g = c.getContext("2d");
    g.fillStyle = "#e7e5df";
    g.fillRect(0, 0, 900, 420);
    g.strokeStyle = "#1e3a8a";
    g.lineWidth = 14;
    g.beginPath();
    g.arc(450, 210, 170, 0, Math.PI * 2);
    g.stroke();
    g.fillStyle = "#1e3a8a";
    g.font = "bold 64px sans-serif";
    g.textAlign = "center";
    g.fillText(${JSON.stringify(word)}, 450, 232);
    return c.toDataURL("image/png").split(",")[1];
  })()`)) as string;
  return Buffer.from(b64, "base64");
}

async function upload(page: Page, button: Locator, photo: Buffer, screenshot?: string): Promise<void> {
  await button.click();
  const box = dialog(page);
  await box.getByText("No image yet").waitFor();
  expect(await box.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    box.getByRole("button", { name: "Choose photo" }).click(),
  ]);
  await chooser.setFiles({ name: "photo.png", mimeType: "image/png", buffer: photo });
  await box.locator("[data-preview] img").waitFor();
  await box.locator('[data-act="save"]:not([disabled])').waitFor();
  if (screenshot) await fullShot(page, screenshot);
  await box.getByRole("button", { name: "Save" }).click();
  await toastSays(page, "Saved. It prints from now on.");
}

describe.skipIf(!chromiumFound())("stamps and signatures on the settings page", () => {
  let browser: Browser;
  let srv: RunningServer;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
    page = await openPage(browser, errors);
    await createOwnerAndLogIn(page, srv.url);
  });

  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("the owner adds the clinic seal and their own signature from photos", async () => {
    await page.getByRole("navigation", { name: "Views" }).getByRole("button", { name: "More" }).click();
    await page.getByRole("heading", { name: "Stamps and signatures" }).waitFor();
    expect(await page.getByLabel("Seal (mm)").inputValue()).toBe("28");
    await fullShot(page, "stamps-empty-1280");
    await upload(
      page,
      page.getByRole("button", { name: "Add Clinic seal / rubber stamp" }),
      await inkPhoto(page, "SEAL"),
      "image-upload-1280",
    );
    await page.getByRole("button", { name: "Change Clinic seal / rubber stamp" }).waitFor();
    await upload(
      page,
      page.getByRole("button", { name: "Add Asha Rao · Signature" }),
      await inkPhoto(page, "Asha"),
    );
    await page.getByRole("button", { name: "Change Asha Rao · Signature" }).waitFor();
    await atBothWidths(page, (width) => fullShot(page, `stamps-${width}`));

    const token = (await storedSession(page)) as string;
    const boot = await srv.call("bootstrap", {}, token);
    const images = boot.print_images;
    expect(images.clinic.seal).toMatch(/^data:image\/png;base64,/);
    const owner = (await srv.call("status")).staff[0].id;
    expect(images.doctors[owner].sign).toMatch(/^data:image\/png;base64,/);
  });

  test("a print option saves by itself, and the test receipt carries the seal", async () => {
    const token = (await storedSession(page)) as string;
    const stored = async () => (await srv.call("bootstrap", {}, token)).settings.stamps ?? {};
    await page.getByLabel("Clinic seal on prescriptions").check();
    await expect.poll(async () => (await stored()).seal_on_rx, { timeout: 5000 }).toBe(true);
    await toastSays(page, /^Saved$/);
    await page.getByLabel("Seal (mm)").selectOption("36");
    await expect.poll(async () => (await stored()).seal_mm, { timeout: 5000 }).toBe(36);
    expect(await stored()).toMatchObject({
      seal_on_rx: true,
      seal_mm: 36,
      sign_mm: 18,
      seal_on_receipt: true,
    });

    await page.getByRole("button", { name: "Test receipt" }).click();
    const frame = page.locator("iframe[aria-hidden='true']");
    await expect
      .poll(async () => (await frame.getAttribute("srcdoc")) ?? "", { timeout: 5000 })
      .toContain('alt="Clinic seal"');
    const printed = (await frame.getAttribute("srcdoc")) ?? "";
    expect(printed).toContain("Sample Patient");
    expect(printed).toMatch(/<img src="data:image\/png;base64,[^"]+" alt="Clinic seal"/);
    expect(errors).toEqual([]);
  });
});
