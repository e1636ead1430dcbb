import { describe, expect, test } from "vitest";
import { receiptTotals } from "./receipts";
import { payStatus, visitMoney } from "./visit-money";

const row = (qty: number, price: number, discount = 0) => ({ qty, price, discount });

describe("receiptTotals (paise)", () => {
  test.each([
    [
      "rows add up, paid in full when nothing is said",
      [row(2, 300), row(1, 400)],
      0,
      undefined,
      { subtotal: 1000, discount: 0, total: 1000, paid: 1000, due: 0 },
    ],
    [
      "a row's discount counts up to its amount",
      [row(1, 100, 250), row(1, 500, 50)],
      0,
      undefined,
      { lineDiscount: 150, discount: 150, total: 450 },
    ],
    [
      "the whole discount counts up to the subtotal",
      [row(1, 300, 100)],
      900,
      undefined,
      { discount: 300, total: 0, paid: 0, due: 0 },
    ],
    ["part paid leaves a due", [row(1, 500)], 50, 300, { total: 450, paid: 300, due: 150 }],
    ["nothing paid", [row(1, 500)], 0, 0, { paid: 0, due: 500 }],
    ["more than the total counts as the total", [row(1, 500)], 0, 900, { paid: 500, due: 0 }],
    [
      "a negative discount or payment counts as none",
      [row(1, 500, -40)],
      -60,
      -5,
      { discount: 0, paid: 0, due: 500 },
    ],
  ])("%s", (_name, rows, extra, paid, want) => {
    expect(receiptTotals(rows, extra, paid)).toMatchObject(want);
  });

  test("each row keeps its own capped discount", () => {
    expect(receiptTotals([row(3, 100, 50), row(1, 20, 90)], 0).rows).toEqual([
      { amount: 300, discount: 50 },
      { amount: 20, discount: 20 },
    ]);
  });
});

describe("a visit's money", () => {
  test.each([
    [0, 0, "NONE"],
    [500, 0, "UNPAID"],
    [500, 200, "PARTIAL"],
    [500, 500, "PAID"],
    [0, 100, "PAID"],
  ])("net %i with %i paid is %s", (net, paid, want) => {
    expect(payStatus(net, paid)).toBe(want);
  });

  test("receipts that bill more than the services raise the gross; their discounts lower the net", () => {
    expect(visitMoney(50000, { subtotal: 70000, discount: 5000, paid: 30000 })).toEqual({
      fee_paise: 70000,
      discount_paise: 5000,
      net_paise: 65000,
      paid_paise: 30000,
      due_paise: 35000,
      pay_status: "PARTIAL",
    });
    expect(visitMoney(50000).pay_status).toBe("UNPAID");
  });
});
