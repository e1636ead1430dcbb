import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DISCOUNT_RIGHT, NOT_ON_PRICE_LIST, PRICE_FROM_LIST } from "../domain/receipt-rows";
import { newToken } from "../domain/tokens";
import { VISIT_NOT_SENT } from "../domain/visit-refs";
import { type RecordingSender, recordingWhatsAppSender } from "../platform/whatsapp";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";
import {
  connectWhatsApp,
  makePatient,
  makeService,
  makeStock,
  makeVisit,
  messageLog,
  visitMoneyOf,
} from "../testing/records";

let t: TestServer;
let wa: RecordingSender;
let owner: string;
beforeEach(async () => {
  wa = recordingWhatsAppSender();
  t = await startTestServer({ whatsapp: wa });
  owner = (await ownerSession(t)).token;
});
afterEach(() => t.close());

type Row = { name: string; qty?: number; price: number; discount?: number; med_id?: string };
const rows = (list: Row[]) => list.map((r) => ({ qty: 1, discount: 0, ...r }));
const create = (visitId: string, items: Row[], extra: Record<string, unknown> = {}, token = owner) =>
  t.call(
    "receipt_create",
    { appointment_id: visitId, items: rows(items), discount: 0, mode: "CASH", note: "", ...extra },
    token,
  );
const update = (id: string, items: Row[], extra: Record<string, unknown> = {}, token = owner) =>
  t.call("receipt_update", { id, items: rows(items), discount: 0, mode: "CASH", note: "", ...extra }, token);

async function consultVisit(pricePaise = 50_000) {
  await makeService(t, { name: "Consultation", price: pricePaise / 100 });
  const p = await makePatient(t);
  return makeVisit(t, p, { servicesPaise: [{ name: "Consultation", price_paise: pricePaise }] });
}

describe("who may do what with receipts", () => {
  const ROLES = ["OWNER", "DOCTOR", "RECEPTIONIST", "NURSE", "PHARMACIST", "LAB_TECH"] as const;
  // The statuses each role gets: create, edit, refund, delete, list, stock.
  const TABLE: Record<(typeof ROLES)[number], number[]> = {
    OWNER: [200, 200, 200, 200, 200, 200],
    DOCTOR: [200, 200, 200, 403, 200, 200],
    RECEPTIONIST: [200, 403, 403, 403, 200, 200],
    NURSE: [200, 403, 403, 403, 200, 200],
    PHARMACIST: [403, 403, 403, 403, 200, 200],
    LAB_TECH: [403, 403, 403, 403, 200, 200],
  };

  test.each(ROLES)("%s", async (role) => {
    const token = role === "OWNER" ? owner : (await makeStaff(t, role)).token;
    const v = await consultVisit();
    const consult = [{ name: "Consultation", price: 500 }];
    const made = await create(v.id, consult, {}, token);
    const theirs = made.body.receipt?.id ?? (await create(v.id, consult)).body.receipt.id;
    const edit = await update(theirs, consult, {}, token);
    const refund = await t.call("receipt_refund", { id: theirs }, token);
    const other = (await create(v.id, consult)).body.receipt.id;
    const del = await t.call("receipt_delete", { id: other }, token);
    const list = await t.call("receipts", { appointment_id: v.id }, token);
    const stock = await t.call("pharmacy", {}, token);
    expect([made, edit, refund, del, list, stock].map((r) => r.status)).toEqual(TABLE[role]);
    for (const r of [made, edit, refund, del].filter((x) => x.status === 403)) {
      expect(r.body.error).not.toMatch(/log in|PIN/i);
    }
  });

  test("the refusals say who may", async () => {
    const v = await consultVisit();
    const id = (await create(v.id, [{ name: "Consultation", price: 500 }])).body.receipt.id;
    const reception = (await makeStaff(t, "RECEPTIONIST")).token;
    const doctor = (await makeStaff(t, "DOCTOR")).token;
    const pharmacist = (await makeStaff(t, "PHARMACIST")).token;
    expect((await update(id, [{ name: "Consultation", price: 500 }], {}, reception)).body.error).toBe(
      "Only the owner or a doctor can edit receipts",
    );
    expect((await t.call("receipt_refund", { id }, reception)).body.error).toBe(
      "Only the owner or a doctor can refund a receipt",
    );
    expect((await t.call("receipt_delete", { id }, doctor)).body.error).toBe(
      "Only the clinic owner can delete receipts",
    );
    expect((await create(v.id, [{ name: "Consultation", price: 500 }], {}, pharmacist)).body.error).toBe(
      "Your role cannot make receipts",
    );
  });
});

describe("receipt totals", () => {
  // [rows, additional discount, paid sent, expected subtotal, discount, total, paid, due]
  test.each([
    [
      "consultation with a discount",
      [{ name: "Consultation", price: 500 }],
      50,
      undefined,
      [500, 50, 450, 450, 0],
    ],
    ["quantity times price", [{ name: "Dressing", qty: 3, price: 150 }], 0, undefined, [450, 0, 450, 450, 0]],
    [
      "a row discount above its row counts to the row",
      [
        { name: "X-ray", price: 300, discount: 500 },
        { name: "ECG", price: 200 },
      ],
      0,
      undefined,
      [500, 300, 200, 200, 0],
    ],
    [
      "discounts above the subtotal leave 0",
      [
        { name: "X-ray", price: 200 },
        { name: "ECG", price: 200 },
      ],
      1000,
      undefined,
      [400, 400, 0, 0, 0],
    ],
    ["part payment", [{ name: "Consultation", price: 500 }], 0, 300, [500, 0, 500, 300, 200]],
    ["nothing received", [{ name: "Consultation", price: 500 }], 0, 0, [500, 0, 500, 0, 500]],
    [
      "more received than the total is the total",
      [{ name: "Consultation", price: 500 }],
      100,
      900,
      [500, 100, 400, 400, 0],
    ],
    [
      "row and additional discounts add up",
      [
        { name: "X-ray", price: 300, discount: 20 },
        { name: "ECG", price: 200 },
      ],
      50,
      undefined,
      [500, 70, 430, 430, 0],
    ],
  ] as const)("%s", async (_name, items, discount, paid, [subtotal, disc, total, got, due]) => {
    const v = await makeVisit(t, await makePatient(t));
    const r = await create(v.id, [...items], { discount, ...(paid === undefined ? {} : { paid }) });
    expect(r.body.receipt).toMatchObject({
      subtotal,
      discount: disc,
      total,
      paid: got,
      due,
      status: "ACTIVE",
      kind: "",
    });
    expect(r.body.receipt.items.map((i: { amount: number }) => i.amount)).toEqual(
      items.map((i) => ("qty" in i ? i.qty : 1) * i.price),
    );
  });

  test("a medicine row is billed at the stock's MRP with paise", async () => {
    const med = await makeStock(t, {
      name: "Paracetamol 500",
      qty: 30,
      mrp_paise: 1250,
      batch: "PX9",
      expiry: "2027-06",
    });
    const v = await makeVisit(t, await makePatient(t));
    const reception = (await makeStaff(t, "RECEPTIONIST")).token;
    const r = await create(v.id, [{ name: "Anything", qty: 3, price: 1, med_id: med }], {}, reception);
    expect(r.body.receipt.items[0]).toMatchObject({
      name: "Paracetamol 500",
      price: 12.5,
      amount: 37.5,
      med_id: med,
      batch: "PX9",
      expiry: "2027-06",
      stock: 30,
    });
    expect(r.body.receipt.total).toBe(37.5);
  });

  test("numbers are given in order, once each, also when many receipts are made at once", async () => {
    const v = await makeVisit(t, await makePatient(t));
    const made = await Promise.all(
      Array.from({ length: 12 }, () => create(v.id, [{ name: "Fee", price: 10 }])),
    );
    const numbers = made.map((r) => r.body.receipt.receipt_no).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  test("a receipt needs a row, and a visit that reached the server", async () => {
    const v = await makeVisit(t, await makePatient(t));
    expect((await create(v.id, [])).body.error).toBe("Add at least one service to the receipt");
    const tmp = await create(`tmp-${crypto.randomUUID()}`, [{ name: "Fee", price: 10 }]);
    expect(tmp).toEqual({ status: 400, body: { ok: false, error: VISIT_NOT_SENT } });
    expect((await create(crypto.randomUUID(), [{ name: "Fee", price: 10 }])).body.error).toBe(
      "Visit not found",
    );
  });
});

describe("what a role may put on a receipt", () => {
  let reception: string;
  beforeEach(async () => {
    reception = (await makeStaff(t, "RECEPTIONIST")).token;
  });

  test("only the owner and doctors give discounts: others are refused", async () => {
    const v = await consultVisit();
    const doctor = (await makeStaff(t, "DOCTOR")).token;
    const rowDiscount = await create(
      v.id,
      [{ name: "Consultation", price: 500, discount: 50 }],
      {},
      reception,
    );
    expect(rowDiscount.body.error).toBe(DISCOUNT_RIGHT);
    expect(
      (await create(v.id, [{ name: "Consultation", price: 500 }], { discount: 10 }, reception)).body.error,
    ).toBe(DISCOUNT_RIGHT);
    expect(
      (await create(v.id, [{ name: "Consultation", price: 500, discount: 50 }], {}, doctor)).body.receipt
        .total,
    ).toBe(450);
  });

  test("names and prices outside the price list only for the owner", async () => {
    const v = await consultVisit();
    expect((await create(v.id, [{ name: "Home visit", price: 800 }], {}, reception)).body.error).toBe(
      NOT_ON_PRICE_LIST,
    );
    expect((await create(v.id, [{ name: "consultation ", price: 400 }], {}, reception)).body.error).toBe(
      PRICE_FROM_LIST,
    );
    const ok = await create(v.id, [{ name: " CONSULTATION", price: 500 }], {}, reception);
    expect(ok.body.receipt.items[0]).toMatchObject({ name: "CONSULTATION", price: 500 });
    const mine = await create(v.id, [
      { name: "Home visit", price: 800 },
      { name: "Consultation", price: 450 },
    ]);
    expect(mine.body.receipt.total).toBe(1250);
  });

  test("the visit's own services and its balance are on the list for everyone", async () => {
    const p = await makePatient(t);
    const v = await makeVisit(t, p, { servicesPaise: [{ name: "Old package", price_paise: 120_000 }] });
    const first = await create(v.id, [{ name: "Old package", price: 1200 }], { paid: 700 }, reception);
    expect(first.body.receipt.due).toBe(500);
    expect((await create(v.id, [{ name: "Balance payment", price: 400 }], {}, reception)).body.error).toBe(
      PRICE_FROM_LIST,
    );
    const balance = await create(v.id, [{ name: "Balance payment", price: 500 }], {}, reception);
    expect(balance.status).toBe(200);
    expect((await visitMoneyOf(t, v.id)).pay_status).toBe("PAID");
  });

  test("medicine rows only from stock: in stock, not expired, not more than there is", async () => {
    const v = await makeVisit(t, await makePatient(t));
    const few = await makeStock(t, { name: "Cough syrup", qty: 2, mrp_paise: 9000 });
    const old = await makeStock(t, {
      name: "Old drops",
      qty: 5,
      mrp_paise: 5000,
      batch: "D1",
      expiry: "2026-02",
    });
    const off = await makeStock(t, { name: "Withdrawn", qty: 5, mrp_paise: 5000, active: 0 });
    const twice = [
      { name: "Cough syrup", med_id: few, price: 90 },
      { name: "Cough syrup", med_id: few, qty: 2, price: 90 },
    ];
    expect((await create(v.id, twice, {}, reception)).body.error).toBe("Only 2 of Cough syrup in stock");
    expect(
      (await create(v.id, [{ name: "Old drops", med_id: old, price: 50 }], {}, reception)).body.error,
    ).toBe("Old drops (batch D1) has expired");
    expect(
      (await create(v.id, [{ name: "Withdrawn", med_id: off, price: 50 }], {}, reception)).body.error,
    ).toBe("Withdrawn is not in the pharmacy stock");
    expect((await create(v.id, [{ name: "Ghost", med_id: crypto.randomUUID(), price: 50 }])).body.error).toBe(
      "Ghost is not in the pharmacy stock",
    );
  });
});

describe("editing receipts", () => {
  test("keeps the number, takes new rows and totals, and a doctor may keep the rows already on it", async () => {
    const v = await makeVisit(t, await makePatient(t));
    const made = (
      await create(
        v.id,
        [
          { name: "Special dressing", price: 350 },
          { name: "Fee", price: 100, discount: 20 },
        ],
        { discount: 50 },
      )
    ).body.receipt;
    expect(made.discount).toBe(70);
    const doctor = (await makeStaff(t, "DOCTOR")).token;
    const edited = await update(
      made.id,
      [{ name: "Special dressing", qty: 2, price: 350 }],
      { mode: "UPI", note: "Two dressings", paid: 500 },
      doctor,
    );
    expect(edited.body.receipt).toMatchObject({
      receipt_no: made.receipt_no,
      subtotal: 700,
      discount: 0,
      total: 700,
      paid: 500,
      due: 200,
      mode: "UPI",
      note: "Two dressings",
    });
    expect((await update(made.id, [{ name: "Special dressing", price: 300 }], {}, doctor)).body.error).toBe(
      PRICE_FROM_LIST,
    );
  });

  test("only active clinic receipts are edited", async () => {
    const v = await makeVisit(t, await makePatient(t));
    const id = (await create(v.id, [{ name: "Fee", price: 100 }])).body.receipt.id;
    await t.call("receipt_refund", { id }, owner);
    expect((await update(id, [{ name: "Fee", price: 100 }])).body.error).toBe(
      "Only an active receipt can be edited",
    );
    expect((await t.call("receipt_refund", { id }, owner)).body.error).toBe(
      "This receipt is already refunded",
    );
    await t.server.storage.db
      .updateTable("receipts")
      .set({ kind: "PH", status: "ACTIVE" })
      .where("id", "=", id)
      .execute();
    for (const r of [
      await update(id, [{ name: "Fee", price: 100 }]),
      await t.call("receipt_delete", { id }, owner),
      await t.call("receipt_refund", { id }, owner),
    ]) {
      expect(r.body.error).toBe("Pharmacy bills and credit notes are changed in the pharmacy");
    }
  });
});

describe("the visit's money follows its receipts", () => {
  test("after create, edit, refund and delete", async () => {
    const v = await consultVisit(50_000);
    const reception = (await makeStaff(t, "RECEPTIONIST")).token;
    expect(await visitMoneyOf(t, v.id)).toMatchObject({ fee: 500, paid: 0, due: 500, pay_status: "UNPAID" });

    const first = (
      await create(v.id, [{ name: "Consultation", price: 500 }], { paid: 300, mode: "UPI" }, reception)
    ).body.receipt;
    expect(await visitMoneyOf(t, v.id)).toMatchObject({
      fee: 500,
      paid: 300,
      due: 200,
      pay_status: "PARTIAL",
      pay_mode: "UPI",
    });

    t.clock.advance(1000);
    const second = (
      await create(v.id, [{ name: "Balance payment", price: 200 }], { mode: "CARD" }, reception)
    ).body.receipt;
    // The balance row bills what the first receipt left due, so the visit is not billed twice.
    expect(await visitMoneyOf(t, v.id)).toMatchObject({
      paid: 500,
      due: 0,
      pay_status: "PAID",
      pay_mode: "CARD",
    });

    await update(first.id, [{ name: "Consultation", price: 500 }], { paid: 250, mode: "UPI" });
    expect(await visitMoneyOf(t, v.id)).toMatchObject({ paid: 450, pay_status: "PARTIAL" });

    await t.call("receipt_refund", { id: second.id }, owner);
    expect(await visitMoneyOf(t, v.id)).toMatchObject({
      paid: 250,
      due: 250,
      pay_status: "PARTIAL",
      pay_mode: "UPI",
    });

    await t.call("receipt_delete", { id: first.id }, owner);
    expect(await visitMoneyOf(t, v.id)).toMatchObject({
      fee: 500,
      discount: 0,
      paid: 0,
      due: 500,
      pay_status: "UNPAID",
    });

    const list = await t.call("receipts", { appointment_id: v.id }, reception);
    expect(list.body.receipts.map((r: { id: string; status: string }) => [r.id, r.status])).toEqual([
      [second.id, "REFUNDED"],
      [first.id, "CANCELLED"],
    ]);
    expect((await t.call("receipts", { patient_id: v.patient_id }, reception)).body.receipts).toHaveLength(2);
    expect((await t.call("receipt_delete", { id: first.id }, owner)).body.error).toBe(
      "This receipt is already deleted",
    );
  });

  test("a discount on a receipt lowers what the visit still owes", async () => {
    const v = await consultVisit(50_000);
    await create(v.id, [{ name: "Consultation", price: 500 }], { discount: 100 });
    expect(await visitMoneyOf(t, v.id)).toMatchObject({
      fee: 500,
      discount: 100,
      net: 400,
      paid: 400,
      due: 0,
      pay_status: "PAID",
    });
  });
});

describe("sending a receipt", () => {
  test("is refused while WhatsApp is not connected, or without a mobile", async () => {
    const v = await makeVisit(t, await makePatient(t));
    const id = (await create(v.id, [{ name: "Fee", price: 100 }])).body.receipt.id;
    expect((await t.call("wa_send_receipt", { id }, owner)).body.error).toBe(
      "The clinic's WhatsApp is not connected. Use Send on WhatsApp to send it from your phone.",
    );
    await connectWhatsApp(t, owner);
    const silent = await makeVisit(t, await makePatient(t, { mobile: "" }));
    const other = (await create(silent.id, [{ name: "Fee", price: 100 }])).body.receipt.id;
    expect((await t.call("wa_send_receipt", { id: other }, owner)).body.error).toBe(
      "This patient has no mobile number",
    );
    expect(wa.sent).toHaveLength(0);
  });

  test("goes through the provider with the receipt's link, and the link shows that receipt", async () => {
    await connectWhatsApp(t, owner);
    await t.call("settings_update", { receipt_footer: "Get well soon <3" }, owner);
    const p = await makePatient(t, { name: "Meera <script>x()</script>", mobile: "9988776655" });
    const v = await makeVisit(t, p);
    const other = await makeVisit(t, await makePatient(t, { name: "Someone Else" }));
    await create(other.id, [{ name: "Other fee", price: 999 }]);
    const r = (await create(v.id, [{ name: "Dressing <b>", price: 1500 }], { mode: "UPI", paid: 1000 })).body
      .receipt;

    const sent = await t.call("wa_send_receipt", { id: r.id }, owner);
    expect(sent.body).toMatchObject({ ok: true, sent: true, mobile: "9988776655" });
    expect(sent.body.text).toBe(
      `Hello Meera <script>x()</script>, we received ₹1,000 via UPI at My Clinic (receipt QC-2). Your receipt: ${sent.body.link}`,
    );
    expect(JSON.parse(wa.sent[0]?.body ?? "{}").to).toBe("919988776655");
    expect(await messageLog(t)).toMatchObject([{ event: "receipt", status: "SENT" }]);

    const res = await fetch(`${t.url}${new URL(sent.body.link).pathname}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain("QC-2");
    expect(html).toContain("Meera &lt;script&gt;x()&lt;/script&gt;");
    expect(html).toContain("Dressing &lt;b&gt;");
    expect(html).toContain("Get well soon &lt;3");
    expect(html).toContain("Balance due:");
    expect(html).toContain("One Thousand Five Hundred Rupees Only");
    expect(html).not.toMatch(/<script>|Someone Else|Other fee/);

    // The patient's own page lists this receipt and not the other patient's.
    const own = (await t.call("patient_link", { id: p.id, api: false }, owner)).body.link;
    const ownPage = await (await fetch(`${t.url}${new URL(own).pathname}`)).text();
    expect(ownPage).toContain("Receipt QC-2");
    expect(ownPage).toContain("Due ₹500");
    expect(ownPage).not.toContain("QC-1");

    await t.call("receipt_delete", { id: r.id }, owner);
    const afterDelete = await (await fetch(`${t.url}${new URL(own).pathname}`)).text();
    expect(afterDelete).not.toContain("QC-2");
    expect(await (await fetch(`${t.url}${new URL(sent.body.link).pathname}`)).text()).toContain("DELETED");
    expect((await fetch(`${t.url}/receipt/${newToken()}`)).status).toBe(404);
  });

  test("a provider that refuses it is reported, not taken for sent", async () => {
    await connectWhatsApp(t, owner);
    wa.answer = { ok: false, http_code: 401, response: "unauthorised" };
    const v = await makeVisit(t, await makePatient(t));
    const id = (await create(v.id, [{ name: "Fee", price: 100 }])).body.receipt.id;
    const r = await t.call("wa_send_receipt", { id }, owner);
    expect(r).toEqual({
      status: 502,
      body: {
        ok: false,
        error: "WhatsApp did not take the message (HTTP 401). Check the WhatsApp settings.",
      },
    });
    expect(await messageLog(t)).toMatchObject([{ event: "receipt", status: "FAILED", http_code: 401 }]);
  });
});

describe("the medicine picker's stock", () => {
  test("is empty without stock, and lists each batch with its state", async () => {
    expect((await t.call("pharmacy", {}, owner)).body).toEqual({ ok: true, items: [] });
    const a = await makeStock(t, {
      name: "Amoxicillin 250",
      qty: 40,
      mrp_paise: 650,
      batch: "AM1",
      expiry: "2026-03",
    });
    const b = await makeStock(t, {
      name: "Amoxicillin 250",
      qty: 10,
      mrp_paise: 650,
      batch: "AM0",
      expiry: "2026-02",
    });
    const c = await makeStock(t, {
      name: "Cetirizine",
      qty: 0,
      mrp_paise: 200,
      expiry: "2026-03-04",
      active: 0,
    });
    expect((await t.call("pharmacy", {}, owner)).body.items).toEqual([
      {
        id: b,
        name: "Amoxicillin 250",
        batch: "AM0",
        expiry: "2026-02",
        qty: 10,
        mrp: 6.5,
        active: true,
        expired: true,
      },
      {
        id: a,
        name: "Amoxicillin 250",
        batch: "AM1",
        expiry: "2026-03",
        qty: 40,
        mrp: 6.5,
        active: true,
        expired: false,
      },
      {
        id: c,
        name: "Cetirizine",
        batch: "B1",
        expiry: "2026-03-04",
        qty: 0,
        mrp: 2,
        active: false,
        expired: true,
      },
    ]);
  });
});

describe("a new visit paid at the desk, sent again after a lost answer", () => {
  test("gets its first answer back and makes no second receipt", async () => {
    const cbc = await makeService(t, { name: "CBC", price: 400 });
    const p = await makePatient(t);
    const body = {
      patient_id: p.id,
      walk_in: true,
      services: [{ id: cbc, name: "CBC", price: 400 }],
      pay_status: "PAID",
      pay_mode: "UPI",
      _op: "3b7e1f0a-5c2d-4e8f-9a61-0d4c2b7e9f13",
    };
    // The server carries the first send out; its answer never reaches the device.
    const lost = await t.call("visit_add", body, owner);
    expect(lost.body.receipt.receipt_no).toBe(1);
    t.clock.advance(30_000);
    const again = await t.call("visit_add", body, owner);
    expect(again.body).toEqual(lost.body);

    const visitId = lost.body.visit.id;
    expect((await t.call("receipts", { appointment_id: visitId }, owner)).body.receipts).toHaveLength(1);
    expect(await visitMoneyOf(t, visitId)).toMatchObject({ fee: 400, paid: 400, due: 0, pay_status: "PAID" });
    expect((await create(visitId, [{ name: "CBC", price: 400 }], { paid: 0 })).body.receipt.receipt_no).toBe(
      2,
    );
  });
});
