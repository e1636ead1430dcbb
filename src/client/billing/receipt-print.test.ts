// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHtml } from "../core/html";
import { S } from "../core/state";
import type { FakePlatform } from "../testing/fake-platform";
import { makeReceipt } from "../testing/receipt-fixtures";
import { freshClient } from "../testing/screen";
import { printReceipt, receiptAge, receiptHtml, thermalCss } from "./receipt-print";
import type { Receipt } from "./receipt-record";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
  S.clinic = { id: "cl-1", name: "Sunrise Clinic", address: "12 MG Road", phone: "040 2345 6789" };
  S.settings = {};
});

/** The receipt drawn into the page, to be read as a person reads it. */
function draw(r: Receipt): HTMLElement {
  const app = document.getElementById("app") as HTMLElement;
  setHtml(app, receiptHtml(r));
  return app;
}

/** The words of an element as a person reads them: its text pieces apart, blanks collapsed. */
function words(el: Node | null | undefined): string | undefined {
  if (!el) return undefined;
  const parts: string[] = [];
  const walk = document.createTreeWalker(el, 4);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) parts.push(n.textContent ?? "");
  return parts.join(" ").replace(/\s+/g, " ").trim();
}
const text = (root: ParentNode, sel: string) => words(root.querySelector(sel));
const cells = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map(words);

const GST12 = {
  name: "Vaccine",
  qty: 1,
  price: 1120,
  discount: 0,
  amount: 1120,
  gst_rate: 12,
  sac: "999312",
};

describe("the drawn receipt", () => {
  test("band, number, dates and the patient line, every value escaped", () => {
    const root = draw(
      makeReceipt({
        patient_name: "<b>Ravi</b>",
        patient_gender: "F",
        patient_age: 36,
        created_at: "2026-03-05T09:30:00",
      }),
    );
    expect(text(root, ".rcpt-name")).toBe("Sunrise Clinic");
    expect(text(root, ".rcpt-addr")).toBe("12 MG Road · 040 2345 6789");
    expect(text(root, ".rcpt-doc")).toBe("Dr. Asha Rao General Physician");
    expect(text(root, ".rcpt-no")).toBe("Receipt No: QC-17");
    expect(text(root, ".rcpt-dates")).toBe(
      "Visit Date: 5th March, 2026 Bill Creation Time: 05 Mar 2026, 09:30 am",
    );
    expect(text(root, ".rcpt-billed")).toBe(
      "Billed To: <b>Ravi</b> | Female | 36 year(s) | +919876543210 | QC0001",
    );
    expect(root.querySelector(".rcpt-billed b")?.textContent).toBe("Billed To:");
  });

  test("a clinic code numbers the receipt with it; a pharmacy receipt shows its invoice number", () => {
    S.clinic = { id: "cl-1", name: "Sunrise Clinic", code: "abc" };
    expect(text(draw(makeReceipt({ receipt_no: 9 })), ".rcpt-no")).toBe("Receipt No: ABC-9");
    expect(text(draw(makeReceipt({ kind: "PH", inv_no: "PH/25-26/0042" })), ".rcpt-no")).toBe(
      "Receipt No: PH/25-26/0042",
    );
  });

  test.each([
    ["1989-09-05", "36 year(s) 6 month(s)"],
    ["2025-03-01", "1 year(s)"],
    ["2026-01-20", "1 month(s)"],
  ])("age from a date of birth %s is written %s", (dob, want) => {
    // The fake clock stands at 5 March 2026.
    expect(receiptAge({ patient_dob: dob, patient_age: null })).toBe(want);
  });

  test("rows: two-digit places and quantities, Rs. amounts, the discount column only when a row has one", () => {
    const r = makeReceipt({
      items: [
        { name: "Consultation", qty: 1, price: 500, discount: 50, amount: 500 },
        { name: "Dressing", qty: 2, price: 1250, discount: 0, amount: 2500, includes: "Gauze, tape" },
      ],
      subtotal: 3000,
      discount: 150,
      total: 2850,
      paid: 2850,
    });
    const root = draw(r);
    expect(cells(root, "thead th")).toEqual(["S. No", "Service", "Qty", "Amount", "Discount", "Total"]);
    expect(cells(root, "tbody tr:nth-child(2) td")).toEqual([
      "02",
      "Dressing (Gauze, tape)",
      "02",
      "Rs. 1,250",
      "-",
      "Rs. 2,500",
    ]);
    expect(cells(root, "tbody tr:first-child td").slice(4)).toEqual(["Rs. 50", "Rs. 450"]);
    expect(cells(root, "tfoot tr").map((t) => t)).toEqual([
      "Sub-Total 3,000",
      "Discount - 150",
      "Grand Total Rs. 2,850",
    ]);
    expect(text(root, ".rcpt-words")).toBe("Amount In Words: Two Thousand Eight Hundred Fifty Rupees Only");
    expect(text(root, ".rcpt-pay")).toBe("Paid Via Cash Rs. 2,850");

    const plain = draw(makeReceipt());
    expect(cells(plain, "thead th")).toEqual(["S. No", "Service", "Qty", "Amount", "Total"]);
    expect(cells(plain, "tfoot tr")).toEqual(["Sub-Total 500", "Grand Total Rs. 500"]);
  });

  test("every footer line spans the same columns as the rows, so a hidden S. No keeps them lined up", () => {
    for (const discount of [0, 50]) {
      const root = draw(
        makeReceipt({
          items: [{ name: "Consultation", qty: 1, price: 500, discount, amount: 500 }],
          discount,
        }),
      );
      const width = (tr: Element) =>
        [...tr.children].reduce((n, c) => n + Number(c.getAttribute("colspan") ?? 1), 0);
      const widths = [...root.querySelectorAll("tr")].map(width);
      expect(new Set(widths).size).toBe(1);
      expect(
        [...root.querySelectorAll("tr")].every((tr) => tr.firstElementChild?.classList.contains("rcpt-sno")),
      ).toBe(true);
    }
  });

  test("a medicine row notes its batch and expiry; SAC and GST only while the clinic shows GST", () => {
    const med = {
      name: "Paracetamol 650",
      qty: 10,
      price: 2.15,
      discount: 0,
      amount: 21.5,
      med_id: "b1",
      batch: "PCM24",
      expiry: "2027-08-31",
      sac: "3004",
      gst_rate: 12,
    };
    const r = makeReceipt({ items: [med], subtotal: 21.5, total: 21.5, paid: 21.5 });
    expect(text(draw(r), ".rcpt-note")).toBe("Batch PCM24 · Exp 2027-08");
    expect(text(draw(r), "tbody td:nth-child(4)")).toBe("Rs. 2.15");
    S.settings = { gst: { show: true } };
    expect(text(draw(r), ".rcpt-note")).toBe("Batch PCM24 · Exp 2027-08 · SAC 3004 · GST 12%");
  });

  test("a due shows in the red box; a note, the GSTIN and the clinic's footer print", () => {
    S.settings = { gstin: "36ABCDE1234F1Z5", receipt_footer: "Get well soon" };
    const root = draw(makeReceipt({ paid: 300, due: 200, note: "Pay the rest on Friday", mode: "UPI" }));
    expect(text(root, ".rcpt-pay")).toBe("Paid Via UPI Rs. 300");
    expect(text(root, ".rcpt-due")).toBe("Balance due: Rs. 200");
    expect(cells(root, ".rcpt-line")).toEqual(["GSTIN: 36ABCDE1234F1Z5", "Note: Pay the rest on Friday"]);
    expect(cells(root, ".rcpt-foot > div")).toEqual([
      "Get well soon",
      "This bill was created by Kiran Kumar",
      "Powered by Quorin Clinic (quorin.clinic)",
    ]);
    expect(root.querySelector(".rcpt-stamps")).toBeNull();
  });
});

describe("the GST part", () => {
  beforeEach(() => {
    S.settings = { gst: { show: true } };
  });

  test("one 12% row of 1,120: taxable 1000.00, CGST 60.00, SGST 60.00, total 1120.00", () => {
    const root = draw(makeReceipt({ items: [GST12], subtotal: 1120, total: 1120, paid: 1120 }));
    expect(cells(root, ".rcpt-gst th")).toEqual(["GST rate", "Taxable value", "CGST", "SGST", "Total"]);
    expect(cells(root, ".rcpt-gst tbody td")).toEqual(["12%", "1000.00", "60.00", "60.00", "1120.00"]);
    expect(text(root, ".rcpt-gst .rcpt-small")).toBe(
      "Prices include GST. Healthcare services by a clinical establishment are exempt (SAC 999312).",
    );
  });

  test("two rows of 500 at 12%, one with a row discount of 100: the line's total is the grand total", () => {
    const items = [
      { name: "Shot A", qty: 1, price: 500, discount: 100, amount: 500, gst_rate: 12 },
      { name: "Shot B", qty: 1, price: 500, discount: 0, amount: 500, gst_rate: 12 },
    ];
    const root = draw(makeReceipt({ items, subtotal: 1000, discount: 100, total: 900, paid: 900 }));
    expect(cells(root, ".rcpt-gst tbody td")).toEqual(["12%", "803.57", "48.22", "48.21", "900.00"]);
  });

  test("an additional discount is shared among the rates and the lines still add up to the total", () => {
    const items = [
      { name: "Shot", qty: 1, price: 1000, discount: 0, amount: 1000, gst_rate: 18 },
      { name: "Strip", qty: 1, price: 333, discount: 0, amount: 333, gst_rate: 5 },
      { name: "Consultation", qty: 1, price: 500, discount: 0, amount: 500 },
    ];
    const root = draw(makeReceipt({ items, subtotal: 1833, discount: 100, total: 1733, paid: 1733 }));
    const rows = [...root.querySelectorAll(".rcpt-gst tbody tr")].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    expect(rows.map((r) => r[0])).toEqual(["5%", "18%"]);
    for (const [, taxable, cgst, sgst, net] of rows) {
      const paise = (t: string | null | undefined) => Math.round(Number(t) * 100);
      expect(paise(taxable) + paise(cgst) + paise(sgst)).toBe(paise(net));
    }
  });

  test("no row with a rate: the exempt line, with the clinic's SAC when set", () => {
    expect(text(draw(makeReceipt()), ".rcpt-gst")).toBe("Healthcare services: exempt from GST.");
    S.settings = { gst: { show: true, default_sac: "999316" } };
    expect(text(draw(makeReceipt()), ".rcpt-gst")).toBe("Healthcare services (SAC 999316): exempt from GST.");
  });

  test("not shown while the clinic does not show GST", () => {
    S.settings = { gst: { show: false } };
    expect(draw(makeReceipt({ items: [GST12] })).querySelector(".rcpt-gst")).toBeNull();
  });
});

describe("marks and stamps", () => {
  test("a paid receipt carries the green PAID word, or the clinic's PAID image, and the seal", () => {
    const paid = draw(makeReceipt());
    expect(text(paid, ".rcpt-paid")).toBe("PAID");
    S.printImages = {
      clinic: { paid: "data:image/png;base64,AAAA", seal: "data:image/png;base64,BBBB" },
      doctors: {},
    };
    const root = draw(makeReceipt());
    expect(root.querySelector<HTMLImageElement>(".rcpt-paid img")?.getAttribute("style")).toContain(
      "height:30mm",
    );
    expect(root.querySelector(".rcpt-paid-word")).toBeNull();
    expect(root.querySelector<HTMLImageElement>(".rcpt-seal img")?.getAttribute("style")).toContain(
      "height:28mm",
    );
    expect(text(root, ".rcpt-seal-cap")).toBe("Authorised signatory");
  });

  test("a refunded receipt: no GST part, no PAID mark, Refunded in the payment box, no due box, the stamp", () => {
    S.settings = { gst: { show: true } };
    const root = draw(makeReceipt({ status: "REFUNDED", items: [GST12], total: 1120, paid: 1120, due: 0 }));
    expect(root.querySelector(".rcpt-gst")).toBeNull();
    expect(root.querySelector(".rcpt-paid")).toBeNull();
    expect(text(root, ".rcpt-pay")).toBe("Refunded Rs. 1,120");
    expect(root.querySelector(".rcpt-due")).toBeNull();
    expect(text(root, ".rcpt-over")).toBe("REFUNDED");
    const partPaid = draw(makeReceipt({ status: "REFUNDED", paid: 300, due: 200 }));
    expect(partPaid.querySelector(".rcpt-due")).toBeNull();
  });

  test("a deleted receipt says so in the payment box and the stamp", () => {
    const root = draw(makeReceipt({ status: "CANCELLED" }));
    expect(text(root, ".rcpt-pay")).toBe("Deleted Rs. 500");
    expect(text(root, ".rcpt-over")).toBe("DELETED");
  });

  test.each([
    [
      "a total of 0",
      { items: [{ name: "Review", qty: 1, price: 0, amount: 0 }], subtotal: 0, total: 0, paid: 0 },
    ],
    ["a part payment", { paid: 300, due: 200 }],
  ])("no PAID mark on %s", (_what, over) => {
    expect(draw(makeReceipt(over)).querySelector(".rcpt-paid")).toBeNull();
  });

  test("the stamp options turn the PAID mark and the seal off", () => {
    S.printImages = { clinic: { seal: "data:image/png;base64,BBBB" }, doctors: {} };
    S.settings = { stamps: { paid_on_receipt: false, seal_on_receipt: false } };
    expect(draw(makeReceipt()).querySelector(".rcpt-stamps")).toBeNull();
  });
});

describe("printing", () => {
  function printed(): string {
    const frame = document.querySelector("iframe");
    return frame?.srcdoc ?? "";
  }

  test.each([
    [undefined, "@page { size: A5; margin: 8mm; }"],
    ["Letter", "@page { size: A5; margin: 8mm; }"],
    ["A4", "@page { size: A4; margin: 12mm; }"],
    ["80mm", "@page { size: 80mm 297mm; margin: 2mm; }"],
    ["58mm", "@page { size: 58mm 297mm; margin: 2mm; }"],
  ])("paper %s prints with %s after the common style", (paper, rule) => {
    S.settings = paper ? { receipt_paper: paper } : {};
    printReceipt(makeReceipt({ patient_name: "<img src=x onerror=alert(1)>" }));
    const page = printed();
    expect(page).toContain(rule);
    expect(page.indexOf(rule)).toBeGreaterThan(page.indexOf("@page { size: A4; margin: 0; }"));
    expect(page).toContain("<title>Receipt QC-17</title>");
    expect(page).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(page).not.toContain("<img src=x");
  });

  test("A4 keeps the print path's inner margin; the other papers drop it", () => {
    expect(thermalCss("A4")).not.toContain("body");
    for (const paper of ["A5", "80mm", "58mm"] as const)
      expect(thermalCss(paper)).toContain("body { padding: 0; }");
  });

  test("a roll's page is as long as the receipt measured", () => {
    expect(thermalCss("80mm", 142.3)).toContain("@page { size: 80mm 143mm; margin: 2mm; }");
    expect(thermalCss("58mm", 0)).toContain("@page { size: 58mm 297mm; margin: 2mm; }");
  });

  test("the print goes out 250 ms later through the print frame", async () => {
    printReceipt(makeReceipt());
    await fp.clock.advance(250);
    expect(fp.printedFrames.length).toBe(1);
    expect(fp.printedFrames[0]?.page).toContain("Receipt No: QC-17");
  });
});
