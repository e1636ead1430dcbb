// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient, settle, tap } from "../testing/screen";
import { openImageUpload } from "./image-upload";

let fp: FakePlatform;
let done: number;

const SEAL = "data:image/png;base64,c2VhbA==";
const SIGN = "data:image/png;base64,c2lnbg==";

beforeEach(() => {
  fp = freshClient();
  done = 0;
});

const dialog = () => document.querySelector(".image-upload") as HTMLElement | null;
const saveBtn = () => dialog()?.querySelector<HTMLButtonElement>('[data-act="save"]') as HTMLButtonElement;
const whiteBox = () => dialog()?.querySelector<HTMLInputElement>('[name="white"]') as HTMLInputElement;
const toastLine = () => document.getElementById("toast") as HTMLElement;

/** A photo of dark ink on grey paper, known to the fake decoder. */
function photo(): File {
  const file = new File([new Uint8Array([1, 2, 3])], "sign.jpg", { type: "image/jpeg" });
  const rgba = new Uint8ClampedArray(4 * 4 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set(i < 16 ? [20, 20, 20, 255] : [200, 200, 200, 255], i);
  fp.images.pictures.set(file, { width: 4, height: 4, rgba });
  return file;
}

async function choose(file: File): Promise<void> {
  const input = dialog()?.querySelector<HTMLInputElement>("[data-file]") as HTMLInputElement;
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  input.dispatchEvent(new Event("change"));
  await settle();
}

function open(kind: "SEAL" | "PAID" | "SIGN" | "STAMP" | "ABHAQR", staffId = ""): void {
  openImageUpload(kind, staffId, "A title", () => {
    done += 1;
  });
}

describe("print image upload", () => {
  test.each([
    ["SEAL", true, "Printed on receipts and certificates. White paper is removed so only the ink prints."],
    ["ABHAQR", false, "A screenshot or photo of the QR from the ABDM facility portal."],
  ] as const)("%s: the box starts ticked %s, with its own text", (kind, ticked, text) => {
    open(kind);
    expect(whiteBox().checked).toBe(ticked);
    expect(dialog()?.querySelector(".iu-hint")?.textContent).toBe(text);
    expect(dialog()?.querySelector("[data-preview]")?.textContent).toBe("No image yet");
    expect(dialog()?.querySelector('[data-act="remove"]')).toBeNull();
  });

  test("Save waits for a cleaned image, then sends it for the doctor and takes the answered set", async () => {
    S.printImages = { clinic: { seal: SEAL }, doctors: {} };
    const images = { clinic: { seal: SEAL }, doctors: { "d-a": { sign: SIGN } } };
    fp.routes.image_save = () => ({ images });
    open("SIGN", "d-a");
    expect(saveBtn().disabled).toBe(true);
    await choose(photo());
    expect(saveBtn().disabled).toBe(false);
    const previewSrc = dialog()?.querySelector("[data-preview] img")?.getAttribute("src") ?? "";
    expect(previewSrc).toMatch(/^data:image\/png;base64,/);
    saveBtn().click();
    await settle();
    expect(fp.calls.find((c) => c.action === "image_save")?.body).toEqual({
      kind: "SIGN",
      staff_id: "d-a",
      data: previewSrc,
    });
    expect(S.printImages).toEqual(images);
    expect(dialog()).toBeNull();
    expect(toastLine().textContent).toBe("Saved. It prints from now on.");
    expect(done).toBe(1);
  });

  test("ticking the box again cleans the same photo with the new choice", async () => {
    open("STAMP", "d-a");
    await choose(photo());
    const paperKept = () => fp.images.encoded.at(-1)?.pixels[4 * 15 + 3];
    expect(paperKept()).toBe(0);
    whiteBox().checked = false;
    whiteBox().dispatchEvent(new Event("change"));
    await settle();
    expect(fp.images.encoded).toHaveLength(2);
    expect(paperKept()).toBe(255);
  });

  test("a photo the cleaner cannot read leaves Save disabled, with its words in red", async () => {
    open("SEAL");
    await choose(new File([new Uint8Array([0])], "note.txt", { type: "text/plain" }));
    expect(saveBtn().disabled).toBe(true);
    expect(toastLine().textContent).toBe("Could not read this photo. Choose a JPEG or PNG picture.");
    expect(toastLine().className).toContain("err");
  });

  test("Remove is offered only for an image that exists and sends an empty data for the clinic's kind", async () => {
    S.printImages = { clinic: { seal: SEAL }, doctors: {} };
    fp.routes.image_save = () => ({ images: { clinic: {}, doctors: {} } });
    open("SEAL");
    expect(dialog()?.querySelector("[data-preview] img")?.getAttribute("src")).toBe(SEAL);
    tap(dialog()?.querySelector('[data-act="remove"]'));
    await settle();
    expect(fp.calls.find((c) => c.action === "image_save")?.body).toEqual({ kind: "SEAL", data: "" });
    expect(S.printImages).toEqual({ clinic: {}, doctors: {} });
    expect(toastLine().textContent).toBe("Removed");
    expect(done).toBe(1);
  });

  test("a refused save keeps the dialog, its preview and its Save, and runs nothing after", async () => {
    S.printImages = { clinic: { seal: SEAL }, doctors: {} };
    fp.routes.image_save = () => refusal(400, "Choose a PNG, JPEG or WebP picture");
    open("SEAL");
    await choose(photo());
    const preview = dialog()?.querySelector("[data-preview] img")?.getAttribute("src");
    saveBtn().click();
    await settle();
    expect(dialog()).not.toBeNull();
    expect(dialog()?.querySelector("[data-preview] img")?.getAttribute("src")).toBe(preview);
    expect(saveBtn().disabled).toBe(false);
    expect(toastLine().textContent).toBe("Choose a PNG, JPEG or WebP picture");
    expect(S.printImages.clinic.seal).toBe(SEAL);
    expect(done).toBe(0);
  });
});
