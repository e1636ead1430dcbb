// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../core/hooks";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { makeVisit, setQueue } from "../testing/queue-fixtures";
import { makeReceipt } from "../testing/receipt-fixtures";
import { freshClient } from "../testing/screen";
import { DOCTOR, OWNER, RECEPTION } from "../testing/start-fixtures";
import { openReceipts, serviceCell } from "./receipt-list";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
  S.clinic = { id: "cl-1", name: "Sunrise Clinic" };
});

const list = () => document.querySelector(".receipt-list") as HTMLElement | null;
/** An element of the open dialog that must be there. */
const pick = (sel: string) => document.querySelector(`.receipt-list ${sel}`) as HTMLElement;
const toastText = () => document.getElementById("toast")?.textContent;
const rows = () => [...(list()?.querySelectorAll("tbody tr") ?? [])];
const actions = (tr: Element) => [...tr.querySelectorAll(".rl-acts .btn")].map((b) => b.textContent);

const ACTIVE = makeReceipt({ id: "r-a", receipt_no: 3 });
const REFUNDED = makeReceipt({ id: "r-b", receipt_no: 4, status: "REFUNDED" });
const DELETED = makeReceipt({ id: "r-c", receipt_no: 5, status: "CANCELLED" });
const PHARMACY = makeReceipt({ id: "r-d", kind: "PH", inv_no: "PH-0009" });

function serve(...receipts: ReturnType<typeof makeReceipt>[]) {
  fp.routes.receipts = () => ({ receipts });
}

describe("the Service cell", () => {
  test("three rows, the first of 30 characters: 22 of them, then … +2, with every name as the hint", () => {
    const r = makeReceipt({
      items: [
        { name: "Complete haemogram with ESR, f", qty: 1, price: 1 },
        { name: "ECG", qty: 1, price: 1 },
        { name: "X-ray", qty: 1, price: 1 },
      ],
    });
    expect(serviceCell(r)).toEqual({
      text: "Complete haemogram wit… +2",
      hint: "Complete haemogram with ESR, f, ECG, X-ray",
    });
    expect(serviceCell(makeReceipt()).text).toBe("Consultation");
    expect(serviceCell(makeReceipt({ items: [] })).text).toBe("");
  });
});

describe("the receipts list", () => {
  test("a visit's receipts without the deleted ones, numbered, with pills, times and totals; actions by role", async () => {
    serve(ACTIVE, REFUNDED, DELETED, PHARMACY);
    await openReceipts(
      makeVisit({
        id: "v-1",
        patient_name: "Ravi Teja",
        patient_uhid: "QC0001",
        patient_mobile: "9876543210",
      }),
    );
    expect(fp.calls[0]?.body).toEqual({ appointment_id: "v-1" });
    const box = list() as HTMLElement;
    expect(box.querySelector(".modal-title")?.textContent).toBe("View All Receipts");
    expect([...box.querySelectorAll(".re-head input")].map((i) => (i as HTMLInputElement).value)).toEqual([
      "Ravi Teja",
      "QC0001",
      "+919876543210",
    ]);
    expect([...box.querySelectorAll("thead th")].map((t) => t.textContent)).toEqual([
      "S.No",
      "Receipt",
      "Service",
      "Status",
      "Created at",
      "Updated at",
      "Total amount",
      "Actions",
    ]);
    expect(rows().map((tr) => [...tr.children].slice(0, 7).map((c) => c.textContent?.trim()))).toEqual([
      ["1", "QC-3", "Consultation", "Received", "05 Mar 2026, 09:30 am", "05 Mar 2026, 09:30 am", "₹500"],
      ["2", "QC-4", "Consultation", "Refunded", "05 Mar 2026, 09:30 am", "05 Mar 2026, 09:30 am", "₹500"],
      ["3", "PH-0009", "Consultation", "Received", "05 Mar 2026, 09:30 am", "05 Mar 2026, 09:30 am", "₹500"],
    ]);
    expect(rows().map(actions)).toEqual([["View", "Edit", "Delete"], ["View", "Delete"], ["View"]]);
    expect([...box.querySelectorAll(".modal-foot .btn")].map((b) => b.textContent)).toEqual([
      "Close",
      "Create New Receipt",
    ]);
  });

  test.each([
    [DOCTOR, [["View", "Edit"], ["View"]]],
    [RECEPTION, [["View"], ["View"]]],
  ])("%o sees these actions", async (staff, want) => {
    S.staff = staff;
    serve(ACTIVE, REFUNDED);
    await openReceipts(makeVisit());
    expect(rows().map(actions)).toEqual(want);
  });

  test("a patient's list asks by patient, shows only the name and has no Create New Receipt", async () => {
    serve();
    await openReceipts({ patient_id: "p-4", patient_name: "Meena" });
    expect(fp.calls[0]?.body).toEqual({ patient_id: "p-4" });
    const box = list() as HTMLElement;
    expect(box.querySelector(".rl-empty")?.textContent?.trim()).toBe("No receipts yet");
    expect([...box.querySelectorAll(".modal-foot .btn")].map((b) => b.textContent)).toEqual(["Close"]);
  });

  test("a failed request opens nothing and shows the server's words", async () => {
    fp.routes.receipts = () => refusal(404, "Visit not found");
    await openReceipts(makeVisit());
    expect(list()).toBeNull();
    expect(toastText()).toBe("Visit not found");
  });

  test("View opens the done screen with the list's subject; Edit the editor; Create New Receipt a new one", async () => {
    serve(ACTIVE);
    const visit = makeVisit({ fee: 500 });
    await openReceipts(visit);
    pick("[data-view]").click();
    expect(list()).toBeNull();
    expect(document.querySelector(".receipt-done .modal-foot")?.textContent).toContain("New Receipt");
    document.querySelector(".receipt-done")?.closest(".modal-back")?.remove();
    await openReceipts(visit);
    pick("[data-edit]").click();
    expect(document.querySelector(".receipt-editor .modal-title")?.textContent).toBe("Edit Receipt QC-3");
    document.querySelector(".receipt-editor")?.closest(".modal-back")?.remove();
    await openReceipts(visit);
    pick('[data-act="create"]').click();
    expect(document.querySelector(".receipt-editor .modal-title")?.textContent).toBe("Create Receipt");
  });

  test("Delete asks, deletes, reloads the queue and lists the receipts of the visit's fresh copy again", async () => {
    const loads: number[] = [];
    setHook("loadQueue", async () => {
      loads.push(1);
    });
    const visit = makeVisit({ id: "v-8", patient_name: "Old name" });
    setQueue([{ ...visit, patient_name: "Fresh name" }]);
    serve(ACTIVE);
    fp.routes.receipt_delete = () => ({});
    await openReceipts(visit);
    pick("[data-del]").click();
    await fp.clock.advance(0);
    const ask = document.querySelectorAll(".modal")[1] as HTMLElement;
    expect(ask.querySelector(".modal-title")?.textContent).toBe("Delete receipt QC-3?");
    expect(ask.querySelector(".confirm-text")?.textContent).toBe(
      "It will not count in payments any more. Use Refund instead if you gave money back.",
    );
    serve();
    (ask.querySelector("[data-ok]") as HTMLElement).click();
    await fp.clock.advance(0);
    expect(fp.calls.map((c) => c.action)).toEqual(["receipts", "receipt_delete", "receipts"]);
    expect(fp.calls[1]?.body).toEqual({ id: "r-a" });
    expect(toastText()).toBe("Receipt deleted");
    expect(loads).toEqual([1]);
    expect(document.querySelectorAll(".receipt-list").length).toBe(1);
    expect((pick(".re-head input") as HTMLInputElement).value).toBe("Fresh name");
  });
});
