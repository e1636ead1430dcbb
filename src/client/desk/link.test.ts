// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { S } from "../core/state";
import type { FakePlatform } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { copyLink, shareLink, showQr } from "./link";

let fp: FakePlatform;
const LINK = "https://clinic.example/book/abc";

beforeEach(() => {
  fp = freshClient();
  S.clinic = { id: "cl-1", name: "Sunrise & Co", booking_link: LINK };
});

afterEach(() => {
  vi.restoreAllMocks();
});

const toastText = () => document.getElementById("toast")?.textContent;

describe("copyLink", () => {
  test("the clipboard takes the link", async () => {
    await copyLink();
    expect(fp.copied).toEqual([LINK]);
    expect(toastText()).toBe("Appointment link copied");
  });

  test("a refused clipboard falls back to the page's copy command on a hidden box holding the link", async () => {
    fp.clipboardWrite = () => Promise.reject(new Error("denied"));
    let selected = "";
    const exec = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? "";
      return true;
    });
    document.execCommand = exec as unknown as typeof document.execCommand;
    const select = vi.spyOn(HTMLTextAreaElement.prototype, "select").mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      this.focus();
    });
    await copyLink();
    expect(exec).toHaveBeenCalledWith("copy");
    expect(select).toHaveBeenCalled();
    expect(selected).toBe(LINK);
    expect(toastText()).toBe("Appointment link copied");
    expect(document.querySelector("textarea")).toBeNull();
  });

  test.each([
    ["refuses", () => false],
    [
      "throws",
      () => {
        throw new Error("not allowed");
      },
    ],
  ])("when the copy command also %s, the toast shows the link itself", async (_how, impl) => {
    fp.clipboardWrite = () => Promise.reject(new Error("denied"));
    document.execCommand = vi.fn(impl) as unknown as typeof document.execCommand;
    await copyLink();
    expect(toastText()).toBe(LINK);
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("shareLink", () => {
  const TEXT = `Book your appointment at Sunrise & Co: ${LINK}`;

  test("the share sheet gets the clinic's name, the text and the link; nothing else when it completes", async () => {
    fp.share = async (data) => {
      fp.shared.push(data);
    };
    await shareLink();
    expect(fp.shared).toEqual([{ title: "Sunrise & Co", text: TEXT, url: LINK }]);
    expect(fp.opened).toEqual([]);
  });

  test.each([
    ["no share sheet", undefined],
    ["a cancelled share sheet", () => Promise.reject(new DOMException("Share canceled", "AbortError"))],
  ])("with %s, WhatsApp's click-to-chat opens with the text and no number", async (_what, share) => {
    if (share) fp.share = share;
    await shareLink();
    expect(fp.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(TEXT)}`]);
  });
});

describe("showQr", () => {
  test("the dialog shows the clinic, the code of the link and the link; Copy link copies, Print prints it larger", async () => {
    showQr();
    const dialog = document.querySelector(".qr-dialog") as HTMLElement;
    expect(dialog.querySelector(".modal-title")?.textContent).toBe("Appointment QR code");
    expect(dialog.querySelector(".qr-clinic")?.textContent).toBe("Sunrise & Co");
    expect(dialog.querySelector(".qr-code svg")).not.toBeNull();
    expect(dialog.querySelector(".qr-hint")?.textContent).toBe("Scan to book an appointment");
    expect(dialog.querySelector(".qr-link")?.textContent).toBe(LINK);

    (dialog.querySelector('[data-act="copy"]') as HTMLElement).click();
    await fp.clock.advance(0);
    expect(fp.copied).toEqual([LINK]);

    (dialog.querySelector('[data-act="print"]') as HTMLElement).click();
    await fp.clock.advance(250);
    const page = fp.printedFrames[0]?.page ?? "";
    expect(page).toContain("<title>Quorin Clinic</title>");
    expect(page).toContain("<h1>Sunrise &amp; Co</h1>");
    expect(page).toContain("<h2>Scan to book your appointment</h2>");
    expect(page).toContain("width:320px");
    expect(page).toContain("<svg");
  });
});
