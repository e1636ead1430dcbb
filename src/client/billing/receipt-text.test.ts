// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHtml } from "../core/html";
import { S } from "../core/state";
import type { FakePlatform } from "../testing/fake-platform";
import { makeReceipt } from "../testing/receipt-fixtures";
import { freshClient } from "../testing/screen";
import { receiptStatus } from "./receipt-status";
import { receiptText, sendReceiptWhatsApp } from "./receipt-text";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
  S.clinic = { id: "cl-1", name: "Sunrise Clinic" };
  S.settings = {};
});

const TWO_ROWS = makeReceipt({
  items: [
    { name: "Consultation", qty: 1, price: 500, discount: 50, amount: 500 },
    { name: "Dressing", qty: 2, price: 1250, discount: 0, amount: 2500 },
  ],
  subtotal: 3000,
  discount: 150,
  total: 2850,
  paid: 2000,
  due: 850,
  mode: "UPI",
});

describe("receiptText", () => {
  test("line by line, with the discount, the balance, what a service includes and the clinic's footer", () => {
    S.services = [{ id: "s9", name: "Dressing", price: 1250, details: "Gauze, tape" }];
    S.settings = { receipt_footer: "Get well soon" };
    expect(receiptText(TWO_ROWS)).toBe(
      [
        "*Sunrise Clinic*",
        "Receipt QC-17 · 05 Mar 2026",
        "Ravi Teja · QC0001",
        "",
        "1. Consultation x1: ₹450",
        "2. Dressing x2: ₹2,500",
        "   (Gauze, tape)",
        "",
        "Discount: -₹150",
        "*Total: ₹2,850*",
        "Paid via UPI: ₹2,000",
        "Balance due: ₹850",
        "Get well soon",
      ].join("\n"),
    );
  });

  test("paid in full without discount, UHID or footer: no discount or balance line, an empty last line", () => {
    const r = makeReceipt({ patient_uhid: null, mode: null });
    expect(receiptText(r)).toBe(
      [
        "*Sunrise Clinic*",
        "Receipt QC-17 · 05 Mar 2026",
        "Ravi Teja",
        "",
        "1. Consultation x1: ₹500",
        "",
        "*Total: ₹500*",
        "Paid via Cash: ₹500",
        "",
      ].join("\n"),
    );
  });
});

describe("sendReceiptWhatsApp", () => {
  test.each([
    ["9876543210", "https://wa.me/919876543210?text="],
    [null, "https://wa.me/?text="],
  ])("mobile %s opens click-to-chat %s… with the share text", (mobile, start) => {
    const r = makeReceipt({ patient_mobile: mobile });
    sendReceiptWhatsApp(r);
    expect(fp.opened).toEqual([start + encodeURIComponent(receiptText(r))]);
  });
});

describe("receiptStatus", () => {
  test.each([
    [{ status: "REFUNDED", due: 200 }, "pill grey", "Refunded"],
    [{ status: "CANCELLED", due: 0 }, "pill grey", "Deleted"],
    [{ status: "ACTIVE", due: 1200 }, "pill amber", "Due ₹1,200"],
    [{ status: "ACTIVE", due: 0 }, "pill green", "Received"],
  ])("%o gives %s %s", (r, cls, words) => {
    const app = document.getElementById("app") as HTMLElement;
    setHtml(app, receiptStatus(r));
    const pill = app.firstElementChild as HTMLElement;
    expect(pill.className).toBe(cls);
    expect(pill.textContent).toBe(words);
    expect(Boolean(pill.querySelector("svg"))).toBe(words === "Received");
  });
});
