// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { makeVisit } from "../testing/queue-fixtures";
import { freshClient, settle, tap } from "../testing/screen";
import { askReview, sendPatientLink, shareOrSend } from "./share-or-send";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
});

const toastLine = () => document.getElementById("toast") as HTMLElement;
const dialog = () => document.querySelector(".share-dialog") as HTMLElement | null;

const ANSWER = {
  sent: false,
  mobile: "9876543210",
  link: "https://clinic.example/doc/abc",
  text: "Hello Ravi, Sunrise Clinic has sent you a document: https://clinic.example/doc/abc",
};

describe("shareOrSend", () => {
  test.each([
    [{ ...ANSWER, sent: true }, "Sent on WhatsApp to +919876543210"],
    [{ ...ANSWER, sent: true, mobile: "" }, "Sent on WhatsApp"],
  ])("sent by the clinic's WhatsApp: the toast says so and no dialog opens", async (answer, words) => {
    fp.routes.doc_send = () => answer;
    expect(await shareOrSend("doc_send", { id: "d1" }, "Send report to patient")).toBe(true);
    expect(toastLine().textContent).toBe(words);
    expect(dialog()).toBeNull();
  });

  test("asks the server to use the clinic's WhatsApp only when that connection is ready", async () => {
    fp.routes.doc_send = () => ANSWER;
    await shareOrSend("doc_send", { id: "d1" }, "t");
    S.settings = { whatsapp: { enabled: true, ready: true } };
    await shareOrSend("doc_send", { id: "d1" }, "t");
    expect(fp.calls.map((c) => c.body)).toEqual([
      { id: "d1", api: false },
      { id: "d1", api: true },
    ]);
  });

  test("not sent: the dialog shows the link and the text to copy or to send by click-to-chat", async () => {
    fp.routes.patient_link = () => ({ ...ANSWER, text: "Line one\n<b>two</b>" });
    expect(await sendPatientLink("p1")).toBe(true);
    expect(fp.calls[0]?.body).toEqual({ id: "p1", api: false });
    const box = dialog() as HTMLElement;
    expect(box.querySelector(".modal-title")?.textContent).toBe("Patient's own link");
    expect(box.querySelector<HTMLInputElement>(".share-link")?.value).toBe(ANSWER.link);
    expect(box.querySelector("pre")?.textContent).toBe("Line one\n<b>two</b>");
    expect(box.querySelector("pre b")).toBeNull();
    (box.querySelector('[data-act="copy"]') as HTMLElement).click();
    await settle();
    expect(fp.copied).toEqual(["Line one\n<b>two</b>"]);
    expect(toastLine().textContent).toBe("Copied");
    (box.querySelector('[data-act="wa"]') as HTMLElement).click();
    expect(fp.opened).toEqual([
      `https://wa.me/919876543210?text=${encodeURIComponent("Line one\n<b>two</b>")}`,
    ]);
    expect(dialog()).toBeNull();
  });

  test("without a number the click-to-chat link opens without one", async () => {
    fp.routes.review_share = () => ({ ...ANSWER, mobile: "" });
    const visit = makeVisit();
    await askReview(visit);
    expect(fp.calls[0]?.body).toEqual({ id: visit.id, api: false });
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Ask for a Google review");
    tap(dialog()?.querySelector('[data-act="wa"]'));
    expect(fp.opened[0]).toBe(`https://wa.me/?text=${encodeURIComponent(ANSWER.text)}`);
  });

  test("a refused message yields false with the server's words and opens nothing", async () => {
    fp.routes.review_share = () => refusal(400, "Add the clinic's Google review link in Settings first");
    expect(await askReview(makeVisit())).toBe(false);
    expect(toastLine().textContent).toBe("Add the clinic's Google review link in Settings first");
    expect(toastLine().className).toContain("err");
    expect(dialog()).toBeNull();
  });
});
