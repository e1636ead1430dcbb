// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../core/hooks";
import type { Visit } from "../core/records";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { makeVisit } from "../testing/queue-fixtures";
import { makeReceipt } from "../testing/receipt-fixtures";
import { freshClient } from "../testing/screen";
import { DOCTOR, OWNER, RECEPTION } from "../testing/start-fixtures";
import { onReceiptSaved, openCreateReceipt } from "./receipt-editor";
import type { Receipt } from "./receipt-record";

let fp: FakePlatform;
let done: Array<{ receipt: Receipt; subject: unknown }>;

const PRICE_LIST = [
  { id: "s1", name: "Consultation", price: 500 },
  { id: "s2", name: "Dressing", price: 150, details: "Gauze, tape" },
  { id: "s3", name: "ECG", price: 400 },
];

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
  S.clinic = { id: "cl-1", name: "Sunrise Clinic" };
  S.services = PRICE_LIST.map((s) => ({ ...s }));
  done = [];
  onReceiptSaved((receipt, subject) => done.push({ receipt, subject }));
});

const editor = () => document.querySelector(".receipt-editor") as HTMLElement;
const q = <T extends HTMLElement = HTMLInputElement>(sel: string) => editor().querySelector<T>(sel) as T;
const toastText = () => document.getElementById("toast")?.textContent;
const toastIsError = () => document.getElementById("toast")?.classList.contains("err");

function rowBox(i: number, f: string): HTMLInputElement {
  return q(`[data-i="${i}"][data-f="${f}"]`);
}

/** Types into a row's box and leaves it, as a person does. */
function commit(i: number, f: string, value: string): void {
  const box = rowBox(i, f);
  box.value = value;
  box.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Types into one of the boxes under the rows; their totals follow every key. */
function typeBox(name: string, value: string): void {
  const box = q(`[data-box="${name}"]`);
  box.value = value;
  box.dispatchEvent(new Event("input", { bubbles: true }));
}

function rowNames(): string[] {
  return [...editor().querySelectorAll<HTMLInputElement>('[data-f="name"]')].map((b) => b.value);
}

function totals(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of editor().querySelectorAll(".re-tl")) {
    out[line.querySelector("span")?.textContent ?? ""] = line.querySelector("b")?.textContent ?? "";
  }
  return out;
}

const grand = () => totals()["Grand Total:"];
const status = () => q("[data-status]").value;
const click = (sel: string) => q<HTMLElement>(sel).click();

/** Saves and lets the answer arrive. */
async function save(): Promise<void> {
  click('[data-act="save"]');
  await fp.clock.advance(0);
}

function answerWith(receipt: Partial<Receipt> = {}) {
  fp.routes.receipt_create = () => ({ receipt: makeReceipt({ receipt_no: 5, ...receipt }) });
  fp.routes.receipt_update = () => ({ receipt: makeReceipt({ receipt_no: 5, ...receipt }) });
}

function sentBody(): Record<string, unknown> {
  return fp.calls.filter((c) => c.action.startsWith("receipt_")).at(-1)?.body ?? {};
}

describe("starting rows", () => {
  test("a fee of 500 without services: one Consultation row at 500; the owner's visit discount of 50 leaves 450", () => {
    openCreateReceipt(makeVisit({ fee: 500, discount: 50, net: 450, due: 450 }));
    expect(editor().querySelector(".modal-title")?.textContent).toBe("Create Receipt");
    expect(rowNames()).toEqual(["Consultation"]);
    expect(rowBox(0, "price").value).toBe("500");
    expect(q('[data-box="extra"]').value).toBe("50");
    expect(grand()).toBe("₹450");
    expect(status()).toBe("Paid");
    expect(q('[data-box="paid"]').placeholder).toBe("Full amount (₹450)");
  });

  test("paid 300 with 200 due: one Balance payment row at 200, no additional discount, the paid line", () => {
    openCreateReceipt(
      makeVisit({
        fee: 500,
        discount: 40,
        paid: 300,
        due: 200,
        services: [{ id: "s1", name: "X", price: 500 }],
      }),
    );
    expect(rowNames()).toEqual(["Balance payment"]);
    expect(rowBox(0, "price").value).toBe("200");
    expect(q('[data-box="extra"]').value).toBe("");
    expect(q(".re-info").textContent).toBe("Already paid ₹300 for this visit. Balance ₹200.");
  });

  test("paid with nothing due: one blank row for new services", () => {
    openCreateReceipt(makeVisit({ fee: 500, paid: 500, due: 0 }));
    expect(rowNames()).toEqual([""]);
    expect(rowBox(0, "name").placeholder).toBe("Start typing to add a service");
    expect(q(".re-info").textContent).toBe(
      "Already paid ₹500 for this visit. Add only new services to this receipt.",
    );
  });

  test("a visit's services become the rows, and its chips add only what is not on the receipt", () => {
    openCreateReceipt(
      makeVisit({
        services: [
          { id: "s2", name: "Dressing", price: 150 },
          { id: "s3", name: "ECG", price: 400 },
        ],
      }),
    );
    expect(rowNames()).toEqual(["Dressing", "ECG"]);
    expect(q(".re-sub").textContent).toBe("Includes: Gauze, tape");
    const chips = [...editor().querySelectorAll<HTMLElement>(".re-chip")];
    expect(chips.map((c) => c.textContent)).toEqual(["Dressing (Gauze, tape)₹150", "ECG₹400"]);
    expect(chips[0]?.title).toBe("Add to receipt");
    chips[0]?.click();
    expect(rowNames()).toEqual(["Dressing", "ECG"]);
    click('[data-drop="1"]');
    expect(rowNames()).toEqual(["Dressing"]);
    (editor().querySelectorAll<HTMLElement>(".re-chip")[1] as HTMLElement).click();
    expect(rowNames()).toEqual(["Dressing", "ECG"]);
    expect(grand()).toBe("₹550");
  });

  test("editing a receipt with row discounts of 20 and a total discount of 70 starts the additional discount at 50", () => {
    const old = makeReceipt({
      receipt_no: 12,
      items: [
        { name: "Consultation", qty: 1, price: 500, discount: 20, amount: 500 },
        { name: "ECG", qty: 1, price: 400, discount: 0, amount: 400 },
      ],
      subtotal: 900,
      discount: 70,
      total: 830,
      paid: 830,
      mode: "UPI",
      note: "Thank you",
    });
    openCreateReceipt(makeVisit({ paid: 830, due: 0 }), old);
    expect(editor().querySelector(".modal-title")?.textContent).toBe("Edit Receipt QC-12");
    expect(rowNames()).toEqual(["Consultation", "ECG"]);
    expect(rowBox(0, "discount").value).toBe("20");
    expect(q('[data-box="extra"]').value).toBe("50");
    expect(q('[data-box="paid"]').value).toBe("830");
    expect(q('[data-box="note"]').value).toBe("Thank you");
    expect(q('[data-mode="UPI"]').classList.contains("on")).toBe(true);
    expect(editor().querySelector(".re-info")).toBeNull();
    expect(grand()).toBe("₹830");
  });
});

describe("totals", () => {
  test("a row discount above the row counts up to the row; discounts above the subtotal leave 0", () => {
    openCreateReceipt(
      makeVisit({
        services: [
          { id: "s1", name: "Consultation", price: 500 },
          { id: "s3", name: "ECG", price: 400 },
        ],
      }),
    );
    commit(0, "discount", "800");
    expect(editor().querySelector('[data-total="0"]')?.textContent).toBe("₹0");
    expect(totals()).toMatchObject({
      "Total Amount:": "₹900",
      "Line item discount:": "₹500",
      "Total Discount:": "₹500",
      "Grand Total:": "₹400",
    });
    typeBox("extra", "2,000");
    expect(totals()).toMatchObject({
      "Additional discount:": "₹2,000",
      "Total Discount:": "₹900",
      "Grand Total:": "₹0",
    });
    expect(q(".re-words").textContent).toBe("Zero Rupees Only");
    expect(status()).toBe("Paid");
  });

  test("quantity times price; 1,500 with a comma reads 1500 and 1500.50 reads 1,501", () => {
    openCreateReceipt(makeVisit({ fee: 100 }));
    commit(0, "qty", "3");
    commit(0, "price", "1,500");
    expect(rowBox(0, "price").value).toBe("1500");
    expect(grand()).toBe("₹4,500");
    commit(0, "qty", "1");
    commit(0, "price", "1500.50");
    expect(grand()).toBe("₹1,501");
    commit(0, "qty", "0");
    expect(rowBox(0, "qty").value).toBe("1");
  });

  test("received in part shows the balance; 0 typed is Due; more than the total is paid in full", () => {
    openCreateReceipt(makeVisit({ fee: 500 }));
    typeBox("paid", "200");
    expect(status()).toBe("Part paid · ₹300 due");
    expect(q("[data-status]").classList.contains("due")).toBe(true);
    expect(q(".re-balance").textContent).toBe("Balance due ₹300");
    typeBox("paid", "0");
    expect(status()).toBe("Due");
    typeBox("paid", "900");
    expect(status()).toBe("Paid");
    expect(q("[data-status]").classList.contains("paid")).toBe(true);
    expect(editor().querySelector(".re-balance")).toBeNull();
  });
});

describe("names and prices", () => {
  test("a name from the price list takes its price, also for the owner", () => {
    openCreateReceipt(makeVisit({ fee: 100 }));
    commit(0, "name", "  ecg ");
    expect(rowBox(0, "price").value).toBe("400");
    expect(grand()).toBe("₹400");
  });

  test("a committed name changes its row in place: the next box keeps the cursor, the includes line follows", () => {
    openCreateReceipt(makeVisit({ fee: 100 }));
    const qty = rowBox(0, "qty");
    qty.focus();
    commit(0, "name", "Dressing");
    expect(rowBox(0, "qty")).toBe(qty);
    expect(document.activeElement).toBe(qty);
    expect(q(".re-sub").textContent).toBe("Includes: Gauze, tape");
    expect(grand()).toBe("₹150");
  });

  test("the owner keeps a name outside the price list at the row's price", () => {
    openCreateReceipt(makeVisit({ fee: 300 }));
    commit(0, "name", "Home visit");
    expect(rowNames()).toEqual(["Home visit"]);
    expect(rowBox(0, "price").value).toBe("300");
    expect(toastText()).toBe("");
  });

  test("a receptionist's name outside the price list is refused with the toast and the old name back", () => {
    S.staff = RECEPTION;
    openCreateReceipt(makeVisit({ fee: 300 }));
    commit(0, "name", "Home visit");
    expect(toastText()).toBe("Choose a service from the price list. Only the owner can add new ones.");
    expect(toastIsError()).toBe(true);
    expect(rowNames()).toEqual(["Consultation"]);
    expect(grand()).toBe("₹300");
  });

  test("balance payment takes the visit's due; a service of the visit its own price", () => {
    S.staff = RECEPTION;
    openCreateReceipt(
      makeVisit({
        fee: 700,
        paid: 0,
        due: 700,
        services: [{ id: null, name: "Follow-up consultation", price: 300 }],
      }),
    );
    commit(0, "name", "Balance payment");
    expect(rowBox(0, "price").value).toBe("700");
    commit(0, "name", "follow-up consultation");
    expect(rowBox(0, "price").value).toBe("300");
  });
});

describe("adding rows", () => {
  test("Add from services adds each service chosen in the picker at its price", async () => {
    openCreateReceipt(makeVisit({ fee: 500 }));
    click('[data-act="services"]');
    const picker = document.querySelector(".svc-picker") as HTMLElement;
    await fp.clock.advance(150);
    (picker.querySelector('[data-svc="s3"]') as HTMLElement).click();
    (picker.querySelector('[data-svc="s2"]') as HTMLElement).click();
    (picker.querySelector('[data-act="done"]') as HTMLElement).click();
    expect(rowNames()).toEqual(["Consultation", "ECG", "Dressing"]);
    expect(grand()).toBe("₹1,050");
  });

  test("Add another adds a blank row with the cursor in its name box", () => {
    openCreateReceipt(makeVisit({ fee: 500 }));
    click('[data-act="another"]');
    expect(rowNames()).toEqual(["Consultation", ""]);
    expect(document.activeElement).toBe(rowBox(1, "name"));
  });
});

describe("who may change what", () => {
  test.each([
    [OWNER, true, false],
    [DOCTOR, true, true],
    [RECEPTION, false, true],
  ])("%o: discounts %s, price read-only %s", (staff, discounts, priceLocked) => {
    S.staff = staff;
    openCreateReceipt(makeVisit({ fee: 500, discount: 50 }));
    const heads = [...editor().querySelectorAll(".re-table th")].map((t) => t.textContent);
    expect(heads).toEqual(["Service", "Qty", "Amount ₹", ...(discounts ? ["Discount ₹"] : []), "Total", ""]);
    expect(q('[data-box="extra"]').disabled).toBe(!discounts);
    expect(q('[data-box="extra"]').value).toBe(discounts ? "50" : "");
    expect(editor().querySelector(".re-hint")?.textContent ?? null).toBe(
      discounts ? null : "Only the owner or a doctor can give a discount",
    );
    expect(rowBox(0, "price").readOnly).toBe(priceLocked);
    expect(rowBox(0, "price").title).toBe(priceLocked ? "Prices come from the price list" : "");
    expect(grand()).toBe(discounts ? "₹450" : "₹500");
  });

  test("a receptionist editing a receipt with discounts starts with none and sends none", async () => {
    S.staff = RECEPTION;
    answerWith();
    const old = makeReceipt({
      items: [{ name: "Consultation", qty: 1, price: 500, discount: 20, amount: 500 }],
      discount: 70,
      total: 430,
      paid: 430,
    });
    openCreateReceipt(makeVisit(), old);
    expect(grand()).toBe("₹500");
    await save();
    expect(sentBody()).toMatchObject({ discount: 0, items: [{ name: "Consultation", discount: 0 }] });
  });
});

describe("medicines", () => {
  const BATCHES = [
    {
      id: "b1",
      name: "Paracetamol 650",
      batch: "PCM24",
      expiry: "2027-08-31",
      qty: 40,
      mrp: 2.15,
      active: true,
      expired: false,
    },
    {
      id: "b2",
      name: "Amoxicillin 500",
      batch: "AMX9",
      expiry: "2027-01-31",
      qty: 5,
      mrp: 12,
      active: true,
      expired: false,
    },
    {
      id: "b3",
      name: "Cetirizine",
      batch: "C1",
      expiry: "2025-01-31",
      qty: 10,
      mrp: 3,
      active: true,
      expired: true,
    },
    {
      id: "b4",
      name: "Zinc",
      batch: "Z1",
      expiry: "2028-01-31",
      qty: 0,
      mrp: 3,
      active: true,
      expired: false,
    },
  ];

  async function openPicker(): Promise<HTMLElement> {
    fp.routes.pharmacy = () => ({ items: BATCHES });
    click('[data-act="medicine"]');
    await fp.clock.advance(0);
    return document.querySelector(".med-picker") as HTMLElement;
  }

  function add(picker: HTMLElement, id: string, qty?: string): void {
    const line = picker.querySelector(`[data-id="${id}"]`) as HTMLElement;
    if (qty !== undefined) (line.querySelector(".mp-qty") as HTMLInputElement).value = qty;
    (line.querySelector("[data-add]") as HTMLElement).click();
  }

  test("a medicine replaces the blank only row; the same batch twice raises one row", async () => {
    openCreateReceipt(makeVisit({ fee: 500, paid: 500, due: 0 }));
    const picker = await openPicker();
    expect([...picker.querySelectorAll(".mp-name")].map((n) => n.textContent)).toEqual([
      "Paracetamol 650",
      "Amoxicillin 500",
    ]);
    expect(picker.querySelector(".mp-line .small")?.textContent).toBe(
      "Batch PCM24 · Exp 2027-08 · 40 in stock",
    );
    add(picker, "b1", "10");
    expect(toastText()).toBe("Paracetamol 650 × 10 added");
    add(picker, "b1", "");
    expect(rowNames()).toEqual(["Paracetamol 650"]);
    expect(rowBox(0, "qty").value).toBe("11");
    expect(q(".re-sub").textContent).toBe("Pharmacy · Batch PCM24 · Exp 2027-08 · 40 in stock");
    expect(rowBox(0, "price").title).toBe("MRP from the pharmacy stock");
    expect(grand()).toBe("₹23.65");
    expect(document.querySelector(".med-picker")).not.toBeNull();
  });

  test("more than the stock is refused; a medicine row keeps its name and price; it is sent with its batch", async () => {
    answerWith();
    openCreateReceipt(makeVisit({ fee: 500 }));
    const picker = await openPicker();
    add(picker, "b2", "6");
    expect(toastText()).toBe("Only 5 in stock");
    expect(toastIsError()).toBe(true);
    add(picker, "b2", "2");
    expect(rowNames()).toEqual(["Consultation", "Amoxicillin 500"]);
    commit(1, "price", "1");
    commit(1, "name", "Something else");
    expect(rowNames()).toEqual(["Consultation", "Amoxicillin 500"]);
    expect(rowBox(1, "price").value).toBe("12");
    await save();
    expect(sentBody().items).toEqual([
      { name: "Consultation", qty: 1, price: 500, discount: 0 },
      {
        name: "Amoxicillin 500",
        qty: 2,
        price: 12,
        discount: 0,
        med_id: "b2",
        batch: "AMX9",
        expiry: "2027-01-31",
        stock: 5,
      },
    ]);
  });

  test("the search filters as typed; nothing matching says so", async () => {
    openCreateReceipt(makeVisit({ fee: 500 }));
    const picker = await openPicker();
    const box = picker.querySelector("[data-q]") as HTMLInputElement;
    box.value = " AMOX ";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect([...picker.querySelectorAll(".mp-name")].map((n) => n.textContent)).toEqual(["Amoxicillin 500"]);
    box.value = "insulin";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(picker.querySelector(".mp-list")?.textContent?.trim()).toBe("Nothing found");
  });

  test.each([
    [OWNER, "No medicines in stock. Add them under Services → Pharmacy stock."],
    [RECEPTION, "No medicines in stock"],
  ])("an empty stock opens nothing and tells %o so", async (staff, words) => {
    S.staff = staff;
    openCreateReceipt(makeVisit({ fee: 500 }));
    fp.routes.pharmacy = () => ({ items: [BATCHES[2], BATCHES[3]] });
    click('[data-act="medicine"]');
    await fp.clock.advance(0);
    expect(document.querySelector(".med-picker")).toBeNull();
    expect(toastText()).toBe(words);
    expect(toastIsError()).toBe(true);
  });
});

describe("saving", () => {
  test("an empty Amount received sends no paid; blank rows are left out; the done screen follows with the visit", async () => {
    const loads: number[] = [];
    setHook("loadQueue", async () => {
      loads.push(1);
    });
    answerWith();
    const visit: Visit = makeVisit({ id: "v-9", fee: 500, pay_mode: "UPI" });
    openCreateReceipt(visit);
    click('[data-act="another"]');
    typeBox("note", "Thanks");
    q('[data-box="note"]').dispatchEvent(new Event("change", { bubbles: true }));
    await save();
    expect(sentBody()).toEqual({
      appointment_id: "v-9",
      items: [{ name: "Consultation", qty: 1, price: 500, discount: 0 }],
      discount: 0,
      mode: "UPI",
      note: "Thanks",
    });
    expect(document.querySelector(".receipt-editor")).toBeNull();
    expect(toastText()).toBe("Receipt QC-5 created");
    expect(loads).toEqual([1]);
    expect(done.map((d) => [d.receipt.receipt_no, d.subject])).toEqual([[5, visit]]);
  });

  test("0 typed is sent as paid 0; a chosen mode is sent; OTHER from the visit lights none and goes unchanged", async () => {
    answerWith();
    openCreateReceipt(makeVisit({ fee: 500, pay_mode: "OTHER" }));
    expect(editor().querySelectorAll(".re-mode.on").length).toBe(0);
    typeBox("paid", "0");
    await save();
    expect(sentBody()).toMatchObject({ paid: 0, mode: "OTHER" });
  });

  test("an edited receipt goes as receipt_update; a paid amount with paise left alone is sent as it was", async () => {
    answerWith();
    const old = makeReceipt({ id: "r-7", receipt_no: 7, paid: 123.45, total: 123.45, subtotal: 123.45 });
    openCreateReceipt(old, old);
    expect(q('[data-box="paid"]').value).toBe("123.45");
    click('[data-mode="CARD"]');
    await save();
    expect(fp.actions()).toEqual(["receipt_update"]);
    expect(sentBody()).toMatchObject({ id: "r-7", paid: 123.45, mode: "CARD" });
    expect(sentBody()).not.toHaveProperty("appointment_id");
    expect(toastText()).toBe("Receipt QC-5 saved");
    // The receipt stood in for the subject: the done screen after it has none.
    expect(done[0]?.subject).toBeUndefined();
  });

  test("a refused save shows the server's words, enables the button and keeps the rows", async () => {
    fp.routes.receipt_create = () => refusal(400, "Add at least one service to the receipt");
    openCreateReceipt(makeVisit({ fee: 500 }));
    commit(0, "qty", "2");
    let answer: () => void = () => undefined;
    fp.routes.receipt_create = () =>
      new Promise((resolve) => {
        answer = () => resolve(refusal(400, "Add at least one service to the receipt"));
      });
    click('[data-act="save"]');
    await fp.clock.advance(0);
    expect(q<HTMLButtonElement>('[data-act="save"]').disabled).toBe(true);
    click('[data-act="save"]');
    answer();
    await fp.clock.advance(0);
    expect(fp.actions()).toEqual(["receipt_create"]);
    expect(toastText()).toBe("Add at least one service to the receipt");
    expect(q<HTMLButtonElement>('[data-act="save"]').disabled).toBe(false);
    expect(rowBox(0, "qty").value).toBe("2");
    expect(done).toEqual([]);
  });
});
