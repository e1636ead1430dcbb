// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks, setHook } from "../core/hooks";
import type { StaffRecord } from "../core/records";
import { resetState, S } from "../core/state";
import { type FakePlatform, installFakePlatform, refusal } from "../testing/fake-platform";
import { DR_A, DR_B } from "../testing/queue-fixtures";
import { settle } from "../testing/screen";
import { renderSettings } from "./settings-page";
import { heightChoices } from "./stamps-card";

let fp: FakePlatform;
let region: HTMLElement;

const SEAL = "data:image/png;base64,c2VhbA==";
const RECEPTION: StaffRecord = { id: "r1", role: "RECEPTIONIST", name: "Kavya" };

beforeEach(() => {
  fp = installFakePlatform();
  resetState();
  clearHooks();
  document.body.innerHTML = '<div id="app"><main id="view"></main></div><div id="toast"></div>';
  region = document.getElementById("view") as HTMLElement;
  S.doctors = [DR_A, DR_B];
  S.staff = DR_A;
});

const rowLabels = () => [...region.querySelectorAll(".st-row b")].map((b) => b.textContent);
const flag = (key: string) =>
  region.querySelector<HTMLInputElement>(`[data-flag="${key}"]`) as HTMLInputElement;
const size = (key: string) =>
  region.querySelector<HTMLSelectElement>(`[data-size="${key}"]`) as HTMLSelectElement;

/** Draws the page; the test DOM does not honour `selected` on a later option, so the choice drawn is set again. */
function draw(): void {
  renderSettings(region);
  for (const select of region.querySelectorAll("select")) {
    const drawn = select.querySelector("option[selected]");
    if (drawn) select.value = drawn.getAttribute("value") ?? "";
  }
}

describe("stamps and signatures card: who sees what", () => {
  test("the owner sees the clinic's two images, every doctor's two, and where to print", () => {
    S.printImages = { clinic: { seal: SEAL }, doctors: {} };
    draw();
    expect(region.querySelector(".set-head")?.textContent).toBe("Stamps and signatures");
    expect(rowLabels()).toEqual([
      "Clinic seal / rubber stamp",
      "PAID stamp",
      "Dr. Asha Rao · Signature",
      "Dr. Asha Rao · Doctor's stamp",
      "Dr. Vikram Shah · Signature",
      "Dr. Vikram Shah · Doctor's stamp",
    ]);
    const buttons = [...region.querySelectorAll(".st-row button")].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(["Change", "Add", "Add", "Add", "Add", "Add"]);
    expect(region.querySelectorAll(".st-row .st-pic img")).toHaveLength(1);
    expect(region.querySelectorAll("[data-flag]")).toHaveLength(7);
  });

  test.each([
    ["a doctor", DR_B, ["Dr. Vikram Shah · Signature", "Dr. Vikram Shah · Doctor's stamp"]],
    ["a receptionist", RECEPTION, []],
  ])("%s sees only their own rows and no print options", (_, staff, rows) => {
    S.staff = staff;
    draw();
    expect(rowLabels()).toEqual(rows);
    expect(region.querySelector(".st-where")).toBeNull();
    expect(region.querySelector("[data-stamps]")).not.toBeNull();
  });
});

describe("stamps and signatures card: where to print", () => {
  test("a clinic that never saved options shows the seal at 28 among the usual heights", () => {
    draw();
    expect(size("seal_mm").value).toBe("28");
    expect([...size("seal_mm").options].map((o) => o.value)).toEqual([
      "14",
      "18",
      "22",
      "26",
      "28",
      "30",
      "36",
      "42",
    ]);
    expect(heightChoices(18)).toEqual([14, 18, 22, 26, 30, 36, 42]);
    expect(flag("seal_on_rx").checked).toBe(false);
    expect(flag("sign_on_rx").checked).toBe(true);
  });

  test("ticking a box saves the whole option set by itself and takes the answered settings", async () => {
    S.settings = { stamps: { sign_mm: 22 }, review_url: "x" };
    const saved = { stamps: { seal_on_rx: true }, review_url: "x", auto_lock_minutes: 5 };
    fp.routes.settings_update = () => ({ settings: saved });
    draw();
    flag("seal_on_rx").checked = true;
    flag("seal_on_rx").dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(fp.calls.find((c) => c.action === "settings_update")?.body).toEqual({
      stamps: {
        sign_on_rx: true,
        stamp_on_rx: true,
        seal_on_rx: true,
        sign_on_cert: true,
        seal_on_cert: true,
        seal_on_receipt: true,
        paid_on_receipt: true,
        sign_mm: 22,
        stamp_mm: 26,
        seal_mm: 28,
        paid_mm: 30,
      },
    });
    expect(S.settings).toEqual(saved);
    expect(document.getElementById("toast")?.textContent).toBe("Saved");
  });

  test("a size is sent as a number; a refused save leaves the settings copy and the screen as set", async () => {
    fp.routes.settings_update = () => refusal(403, "Only the clinic owner can change settings");
    draw();
    size("paid_mm").value = "36";
    size("paid_mm").dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(fp.calls[0]?.body.stamps).toMatchObject({ paid_mm: 36 });
    expect(S.settings).toBeNull();
    expect(size("paid_mm").value).toBe("36");
    expect(document.getElementById("toast")?.textContent).toBe("Only the clinic owner can change settings");
  });

  test("the test prints show only with their printing, and the test receipt is the sample of 500", () => {
    draw();
    expect(region.querySelector("[data-test]")).toBeNull();
    const receipts: Array<Record<string, unknown>> = [];
    const rx: StaffRecord[] = [];
    setHook("printReceipt", (r) => receipts.push(r));
    setHook("printSampleRx", (d) => rx.push(d));
    draw();
    (region.querySelector('[data-test="receipt"]') as HTMLElement).click();
    (region.querySelector('[data-test="rx"]') as HTMLElement).click();
    expect(receipts[0]).toMatchObject({
      receipt_no: 0,
      receipt_date: "2026-03-05",
      patient_name: "Sample Patient",
      items: [{ name: "Consultation", qty: 1, price: 500, amount: 500 }],
      subtotal: 500,
      discount: 0,
      total: 500,
      paid: 500,
      due: 0,
      mode: "CASH",
      status: "ACTIVE",
      created_by_name: "Dr. Asha Rao",
    });
    expect(rx).toEqual([DR_A]);
  });
});

describe("stamps and signatures card: images", () => {
  test("an image button opens the upload with the doctor's title, and the page is drawn again after saving", async () => {
    const file = new File([new Uint8Array([1])], "s.jpg", { type: "image/jpeg" });
    fp.images.pictures.set(file, { width: 10, height: 5 });
    fp.routes.image_save = () => ({ images: { clinic: {}, doctors: { "d-b": { sign: SEAL } } } });
    draw();
    (region.querySelector('[data-img="SIGN"][data-staff="d-b"]') as HTMLElement).click();
    const dialog = document.querySelector(".image-upload") as HTMLElement;
    expect(dialog.querySelector(".modal-title")?.textContent).toBe("Dr. Vikram Shah · Signature");
    const input = dialog.querySelector<HTMLInputElement>("[data-file]") as HTMLInputElement;
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    input.dispatchEvent(new Event("change"));
    await settle();
    (dialog.querySelector('[data-act="save"]') as HTMLElement).click();
    await settle();
    expect(fp.calls.find((c) => c.action === "image_save")?.body).toMatchObject({
      kind: "SIGN",
      staff_id: "d-b",
    });
    const row = region.querySelector('[data-img="SIGN"][data-staff="d-b"]');
    expect(row?.textContent?.trim()).toBe("Change");
  });
});
