import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumFound, launchChromium } from "./support/browser";
import { fullShot, openPage, storedSession } from "./support/page";
import { type RunningServer, startServer } from "./support/server";

describe.skipIf(!chromiumFound())("start-up and the shell", () => {
  let browser: Browser;
  let srv: RunningServer;
  let page: Page;
  const errors: string[] = [];
  beforeAll(async () => {
    srv = await startServer();
    browser = await launchChromium();
    page = await openPage(browser, errors);
  });
  afterAll(async () => {
    await browser?.close();
    await srv?.stop();
  });

  test("without the server the card names the host and tries again after 10 seconds", async () => {
    await page.clock.install();
    await page.route("**/api/app.php?a=status", (route) => route.abort("connectionrefused"));
    await page.goto(srv.url);
    await page.getByRole("heading", { name: `Can't reach ${new URL(srv.url).host}` }).waitFor();
    await page.getByRole("button", { name: "Try again" }).waitFor();
    await fullShot(page, "cant-reach-1280");
    await page.unroute("**/api/app.php?a=status");
    await page.clock.fastForward(10_000);
    await page.getByLabel("Owner's name").waitFor();
    await fullShot(page, "owner-setup-1280");
  });

  test("owner setup leads to the login screen with the owner's tile picked", async () => {
    await page.getByLabel("Owner's name").fill("Asha Rao");
    await page.getByLabel("PIN (4-6 digits)").fill("123456");
    expect(await page.getByLabel("I am also a doctor who sees patients").isChecked()).toBe(true);
    await page.getByLabel("Consultation fee (₹)").fill("600");
    await page.getByRole("button", { name: "Create owner" }).click();
    await page.getByText("Who is using this device?").waitFor();
    const tile = page.getByRole("button", { name: /Asha Rao/ });
    expect(await tile.getAttribute("aria-pressed")).toBe("true");
    await page.getByText("Enter PIN").waitFor();
    expect(await page.locator(".toast").textContent()).toBe("Owner created. Log in with your PIN.");
    const owner = (await srv.call("status")).staff[0];
    expect(owner).toMatchObject({ name: "Asha Rao", role: "OWNER" });
    await fullShot(page, "login-1280");
  });

  test("a wrong PIN says so and clears the dots", async () => {
    await page.keyboard.type("999999");
    await page.getByText("Wrong PIN, try again").waitFor();
    expect(await page.locator(".pin-dot.full").count()).toBe(0);
  });

  test("the PIN typed on the keypad and the keyboard: the sixth digit opens the shell on the home view", async () => {
    for (const d of ["1", "2", "3"]) await page.getByRole("button", { name: d, exact: true }).click();
    expect(await page.locator(".pin-dot.full").count()).toBe(3);
    await page.keyboard.type("456");
    await page.getByRole("heading", { name: "Queue", level: 1 }).waitFor();
    const rail = page.getByRole("navigation", { name: "Views" });
    expect(await rail.getByRole("button").allTextContents()).toEqual([
      "Queue",
      "Consult",
      "Patients",
      "Payments",
      "Pharmacy",
      "Lab",
      "Services",
      "More",
      "Lock",
    ]);
    expect(await rail.getByRole("button", { name: "Queue" }).getAttribute("aria-current")).toBe("page");
    await page.getByRole("button", { name: "Previous day" }).waitFor();
    await page.getByRole("button", { name: "Refresh now" }).waitFor();
    expect(await page.locator("footer").textContent()).toContain("Last synced:");
    expect(await page.locator("#sync-text").textContent()).not.toBe("");
    expect(await storedSession(page)).toMatch(/.{20,}/);
    await fullShot(page, "shell-1280");
  });

  test("the user menu and the clinic menu open and close", async () => {
    await page.getByRole("button", { name: "Asha Rao" }).click();
    await page.getByRole("menuitem", { name: "Asha Rao · Owner" }).waitFor();
    await page.keyboard.press("Escape");
    expect(await page.getByRole("menu").count()).toBe(0);
    await page.locator(".clinic-chip").click();
    await page.getByText("Online appointment link").waitFor();
    await fullShot(page, "clinic-menu-1280");
    await page.mouse.click(640, 600);
    expect(await page.getByText("Online appointment link").count()).toBe(0);
  });

  test("on a phone the rail is a bar along the bottom and the footer is hidden", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    const box = await page.getByRole("navigation", { name: "Views" }).boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(844);
    expect(await page.locator("footer").isVisible()).toBe(false);
    expect(await page.getByRole("button", { name: "Refresh now" }).isVisible()).toBe(false);
    await fullShot(page, "shell-390");
  });

  test("Lock in the rail goes back to the login screen, which logs in again", async () => {
    await page.getByRole("navigation", { name: "Views" }).getByRole("button", { name: "Lock" }).click();
    await page.getByText("Who is using this device?").waitFor();
    expect(await storedSession(page)).toBeNull();
    await page.getByText("Enter PIN").waitFor();
    await fullShot(page, "login-390");
    await page.keyboard.type("123456");
    await page.getByRole("heading", { name: "Queue", level: 1 }).waitFor();
    expect(errors).toEqual([]);
  });

  test("a reload with the stored session enters directly", async () => {
    await page.reload();
    await page.getByRole("heading", { name: "Queue", level: 1 }).waitFor();
    expect(errors).toEqual([]);
  });
});
