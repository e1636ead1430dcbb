// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../core/hooks";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { makeVisit, setQueue } from "../testing/queue-fixtures";
import { makeReceipt } from "../testing/receipt-fixtures";
import { freshClient } from "../testing/screen";
import { DOCTOR, OWNER, RECEPTION } from "../testing/start-fixtures";
import { showReceiptDone } from "./receipt-done";
import { receiptText } from "./receipt-text";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
  S.clinic = { id: "cl-1", name: "Sunrise Clinic" };
  S.settings = {};
});

const doneBox = () => document.querySelector(".receipt-done") as HTMLElement | null;
/** An element of the open dialog that must be there. */
const pick = (sel: string) => document.querySelector(`.receipt-done ${sel}`) as HTMLElement;
const toastText = () => document.getElementById("toast")?.textContent;
const footButtons = () =>
  [...(doneBox()?.querySelectorAll(".modal-foot .btn") ?? [])].map((b) => b.textContent);
const press = (act: string) => pick(`[data-act="${act}"]`).click();

async function confirmYes(): Promise<void> {
  await fp.clock.advance(0);
  (document.querySelector(".modal [data-ok]") as HTMLElement).click();
  await fp.clock.advance(0);
}

describe("the done screen", () => {
  test("an active receipt of a visit: the first line, the four tiles, the preview, Edit, Refund, New Receipt, Done", () => {
    showReceiptDone(makeReceipt({ total: 1200, paid: 1200 }), makeVisit());
    const box = doneBox() as HTMLElement;
    expect(box.querySelector(".rd-first")?.textContent).toBe("Receipt for ₹1,200 created successfully");
    expect([...box.querySelectorAll(".rd-tile")].map((t) => t.textContent)).toEqual([
      "SendVia SMS and WhatsApp",
      "PrintView and print the receipt",
      "DownloadGet a PDF version of the receipt",
      "Send on WhatsAppSend from your own WhatsApp",
    ]);
    expect(box.querySelector(".rd-preview .rcpt-no")?.textContent).toBe("Receipt No: QC-17");
    expect(footButtons()).toEqual(["Edit", "Refund", "New Receipt", "Done"]);
  });

  test.each([
    ["a refunded receipt", { status: "REFUNDED" }, OWNER, "Receipt refunded"],
    ["a deleted receipt", { status: "CANCELLED" }, OWNER, "Receipt deleted"],
    ["a receptionist's view", {}, RECEPTION, "Receipt for ₹500 created successfully"],
  ])("%s: no Edit and no Refund", (_what, over, staff, first) => {
    S.staff = staff;
    showReceiptDone(makeReceipt(over), makeVisit());
    expect(doneBox()?.querySelector(".rd-first")?.textContent).toBe(first);
    expect(footButtons()).toEqual(["New Receipt", "Done"]);
  });

  test("without a visit (payments report, a patient's list) there is no New Receipt", () => {
    S.staff = DOCTOR;
    showReceiptDone(makeReceipt());
    expect(footButtons()).toEqual(["Edit", "Refund", "Done"]);
    doneBox()?.remove();
    showReceiptDone(makeReceipt(), { patient_id: "p1", patient_name: "Ravi Teja" });
    expect(footButtons()).toEqual(["Edit", "Refund", "Done"]);
  });

  test("a pharmacy receipt opens the pharmacy's bill view instead", () => {
    const opened: string[] = [];
    setHook("openPharmacyBill", (id) => opened.push(id));
    showReceiptDone(makeReceipt({ id: "ph-1", kind: "PH", inv_no: "PH-1" }));
    expect(opened).toEqual(["ph-1"]);
    expect(doneBox()).toBeNull();
  });

  test("before the pharmacy's view is there, a pharmacy receipt shows here without Edit or Refund", () => {
    showReceiptDone(makeReceipt({ kind: "PH", inv_no: "PH-1" }));
    expect(doneBox()?.querySelector(".rcpt-no")?.textContent).toBe("Receipt No: PH-1");
    expect(footButtons()).toEqual(["Done"]);
  });

  test("Done closes it; Print and Download print the receipt", async () => {
    showReceiptDone(makeReceipt());
    press("download");
    expect(toastText()).toBe('In the print window choose "Save as PDF"');
    await fp.clock.advance(250);
    expect(fp.printedFrames[0]?.page).toContain("<title>Receipt QC-17</title>");
    pick("[data-close]").click();
    expect(doneBox()).toBeNull();
  });
});

describe("sending", () => {
  test("with the clinic's WhatsApp ready, a receipt without a mobile only says so", async () => {
    S.settings = { whatsapp: { ready: true } };
    showReceiptDone(makeReceipt({ patient_mobile: null }));
    expect(doneBox()?.querySelector(".rd-tile")?.textContent).toBe(
      "SendVia the clinic WhatsApp (with receipt link)",
    );
    press("send");
    await fp.clock.advance(0);
    expect(toastText()).toBe("This patient has no mobile number");
    expect(fp.calls).toEqual([]);
    expect(fp.opened).toEqual([]);
  });

  test("with the clinic's WhatsApp ready the server sends it", async () => {
    S.settings = { whatsapp: { ready: true } };
    fp.routes.wa_send_receipt = () => ({ sent: true });
    showReceiptDone(makeReceipt({ id: "r-3" }));
    press("send");
    await fp.clock.advance(0);
    expect(fp.calls.map((c) => [c.action, c.body])).toEqual([["wa_send_receipt", { id: "r-3" }]]);
    expect(toastText()).toBe("Receipt sent on WhatsApp to +919876543210");
  });

  test("a refused send shows the server's words", async () => {
    S.settings = { whatsapp: { ready: true } };
    fp.routes.wa_send_receipt = () => refusal(502, "WhatsApp did not take the message (no answer).");
    showReceiptDone(makeReceipt());
    press("send");
    await fp.clock.advance(0);
    expect(toastText()).toBe("WhatsApp did not take the message (no answer).");
  });

  test("without the connection the share sheet gets the receipt; completed, nothing more", async () => {
    fp.share = async (d) => {
      fp.shared.push(d);
    };
    const r = makeReceipt();
    showReceiptDone(r);
    press("send");
    await fp.clock.advance(0);
    expect(fp.shared).toEqual([{ title: "Receipt QC-17", text: receiptText(r) }]);
    expect(fp.opened).toEqual([]);
  });

  test.each([
    ["no share sheet", undefined],
    ["a cancelled share sheet", () => Promise.reject(new DOMException("Share canceled", "AbortError"))],
  ])("with %s it opens click-to-chat, with no number when the receipt has none", async (_what, share) => {
    if (share) fp.share = share;
    const r = makeReceipt({ patient_mobile: null });
    showReceiptDone(r);
    press("send");
    await fp.clock.advance(0);
    expect(fp.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(receiptText(r))}`]);
  });

  test("Send on WhatsApp opens click-to-chat with the patient's number", () => {
    const r = makeReceipt();
    showReceiptDone(r);
    press("whatsapp");
    expect(fp.opened[0]?.startsWith("https://wa.me/919876543210?text=")).toBe(true);
  });
});

describe("changing the receipt", () => {
  test("Refund asks, refunds, reloads the queue and opens the done screen again with the same subject", async () => {
    const loads: number[] = [];
    setHook("loadQueue", async () => {
      loads.push(1);
    });
    fp.routes.receipt_refund = (body) => ({
      receipt: makeReceipt({ id: String(body.id), status: "REFUNDED", paid: 450 }),
    });
    const visit = makeVisit();
    showReceiptDone(makeReceipt({ id: "r-1", paid: 450, total: 450 }), visit);
    press("refund");
    await fp.clock.advance(0);
    const ask = document.querySelectorAll(".modal")[1] as HTMLElement;
    expect(ask.querySelector(".modal-title")?.textContent).toBe("Refund this receipt?");
    expect(ask.querySelector(".confirm-text")?.textContent).toBe(
      "Receipt QC-17 for ₹450 will be marked refunded. Give the money back to the patient.",
    );
    expect(ask.querySelector("[data-ok]")?.className).toBe("btn danger");
    await confirmYes();
    expect(fp.calls.map((c) => [c.action, c.body])).toEqual([["receipt_refund", { id: "r-1" }]]);
    expect(toastText()).toBe("Receipt QC-17 refunded");
    expect(loads).toEqual([1]);
    expect(document.querySelectorAll(".receipt-done").length).toBe(1);
    expect(doneBox()?.querySelector(".rd-first")?.textContent).toBe("Receipt refunded");
    expect(footButtons()).toEqual(["New Receipt", "Done"]);
  });

  test("a refund declined sends nothing; a refused one keeps the screen as it was", async () => {
    showReceiptDone(makeReceipt());
    press("refund");
    await fp.clock.advance(0);
    (document.querySelectorAll(".modal")[1] as HTMLElement)
      .querySelector<HTMLElement>("[data-close]")
      ?.click();
    await fp.clock.advance(0);
    expect(fp.calls).toEqual([]);
    fp.routes.receipt_refund = () => refusal(403, "Only the owner or a doctor can refund a receipt");
    press("refund");
    await confirmYes();
    expect(toastText()).toBe("Only the owner or a doctor can refund a receipt");
    expect(doneBox()?.querySelector(".rd-first")?.textContent).toBe("Receipt for ₹500 created successfully");
  });

  test("Edit opens the editor for the receipt; New Receipt the editor for the visit's fresh copy", () => {
    const stale = makeVisit({ id: "v-5", fee: 500, paid: 0, due: 500 });
    setQueue([{ ...stale, paid: 500, due: 0 }]);
    showReceiptDone(makeReceipt(), stale);
    press("edit");
    expect(doneBox()).toBeNull();
    expect(document.querySelector(".receipt-editor .modal-title")?.textContent).toBe("Edit Receipt QC-17");
    (document.querySelector(".receipt-editor [data-close]") as HTMLElement).click();
    showReceiptDone(makeReceipt(), stale);
    press("new");
    expect(document.querySelector(".receipt-editor .modal-title")?.textContent).toBe("Create Receipt");
    expect(document.querySelector(".receipt-editor .re-info")?.textContent).toBe(
      "Already paid ₹500 for this visit. Add only new services to this receipt.",
    );
  });

  test("a done screen without a visit has no New Receipt, also after its receipt was edited and saved", async () => {
    fp.routes.receipt_update = () => ({ receipt: makeReceipt({ note: "edited" }) });
    showReceiptDone(makeReceipt());
    press("edit");
    (document.querySelector('.receipt-editor [data-act="save"]') as HTMLElement).click();
    await fp.clock.advance(0);
    expect(fp.actions()).toEqual(["receipt_update"]);
    expect(footButtons()).toEqual(["Edit", "Refund", "Done"]);
  });
});
