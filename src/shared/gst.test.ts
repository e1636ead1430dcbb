import { describe, expect, test } from "vitest";
import { type GstLine, type GstRow, gstLines } from "./gst";
import { paiseText } from "./money";

const line = (rate: number, taxable: number, cgst: number, sgst: number, net: number): GstLine => ({
  rate,
  taxable,
  cgst,
  sgst,
  net,
});

describe("gstLines", () => {
  test.each<[string, GstRow[], number, GstLine[]]>([
    ["one 12% row of 1,120", [{ amount: 1120, gst_rate: 12 }], 1120, [line(12, 100000, 6000, 6000, 112000)]],
    [
      "two rows of 500 at 12%, one with a row discount of 100",
      [
        { amount: 500, gst_rate: 12 },
        { amount: 500, discount: 100, gst_rate: 12 },
      ],
      900,
      [line(12, 80357, 4822, 4821, 90000)],
    ],
    [
      "mixed rates and an exempt row under an additional discount of 200",
      [
        { amount: 1000, gst_rate: 18 },
        { amount: 500, gst_rate: 5 },
        { amount: 300 },
        { amount: 200, gst_rate: "12" },
      ],
      1800,
      [
        line(5, 42857, 1072, 1071, 45000),
        line(12, 16071, 965, 964, 18000),
        line(18, 76271, 6865, 6864, 90000),
      ],
    ],
    [
      "an additional discount of 1 that does not share out evenly: the paisa goes to the largest remainder",
      [
        { amount: 100, gst_rate: 12 },
        { amount: 200, gst_rate: 5 },
      ],
      299,
      [line(5, 18984, 475, 474, 19933), line(12, 8899, 534, 534, 9967)],
    ],
    ["a total of 0", [{ amount: 500, discount: 500, gst_rate: 12 }], 0, [line(12, 0, 0, 0, 0)]],
    [
      "a free receipt: additional discount of the whole subtotal",
      [{ amount: 500, gst_rate: 12 }],
      0,
      [line(12, 0, 0, 0, 0)],
    ],
    [
      "rates that are not whole numbers come after the whole ones, in the order of their first row",
      [
        { amount: 102.5, gst_rate: 2.5 },
        { amount: 118, gst_rate: 18 },
        { amount: 100.1, gst_rate: 0.1 },
        { amount: 105, gst_rate: 5 },
      ],
      425.6,
      [
        line(5, 10000, 250, 250, 10500),
        line(18, 10000, 900, 900, 11800),
        line(2.5, 10000, 125, 125, 10250),
        line(0.1, 10000, 5, 5, 10010),
      ],
    ],
    [
      "no row with a rate",
      [{ amount: 500 }, { amount: 200, gst_rate: 0 }, { amount: 1, gst_rate: "x" }],
      701,
      [],
    ],
  ])("%s", (_name, rows, total, want) => {
    expect(gstLines(rows, total)).toEqual(want);
  });

  test.each<[GstRow[], number]>([
    [[{ amount: 333.33, gst_rate: 12 }], 333.33],
    [
      [
        { amount: 999, discount: 1, gst_rate: 18 },
        { amount: 1, gst_rate: 5 },
      ],
      973,
    ],
    [[{ amount: 0.01, gst_rate: 12 }], 0.01],
    [
      [
        { amount: 7, gst_rate: 28 },
        { amount: 11, gst_rate: 28 },
        { amount: 13, gst_rate: 3 },
      ],
      29.99,
    ],
  ])("taxable + CGST + SGST is always the net, and the nets add up to the total: %j", (rows, total) => {
    const lines = gstLines(rows, total);
    for (const l of lines) expect(l.taxable + l.cgst + l.sgst).toBe(l.net);
    expect(lines.reduce((s, l) => s + l.net, 0)).toBe(Math.round(total * 100));
  });

  test("the figures print with two decimals and no grouping", () => {
    const [l] = gstLines([{ amount: 112000, gst_rate: 12 }], 112000);
    expect(l && [l.taxable, l.cgst, l.sgst, l.net].map(paiseText)).toEqual([
      "100000.00",
      "6000.00",
      "6000.00",
      "112000.00",
    ]);
  });
});
