import { describe, expect, test } from "vitest";
import { fromPaise, paiseText, roundHalfUp, toPaise, wholeRupees } from "./money";

describe("money rounding", () => {
  test.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1500.5, 0, 1501],
    [1500.49, 0, 1500],
    [-0.5, 0, 0],
    [0.1 + 0.2, 2, 0.3],
    [1e-7, 2, 0],
    [Number.NaN, 0, 0],
  ])("roundHalfUp(%s, %s) = %s", (v, d, want) => {
    expect(roundHalfUp(v, d)).toBe(want);
  });

  test.each([
    [10.1, 1010],
    [0.015, 2],
    [1234.56, 123456],
    [19.99, 1999],
  ])("toPaise(%s) = %s", (r, p) => {
    expect(toPaise(r)).toBe(p);
  });

  test("paise round trip and whole rupees", () => {
    expect(fromPaise(123456)).toBe(1234.56);
    expect(fromPaise(7)).toBe(0.07);
    expect(wholeRupees(1500.5)).toBe(1501);
  });
});

describe("paiseText", () => {
  test.each([
    [100000, "1000.00"],
    [112000, "1120.00"],
    [5, "0.05"],
    [0, "0.00"],
    [-0, "0.00"],
    [-250, "-2.50"],
    [123456789012, "1234567890.12"],
    [99.5, "1.00"],
  ])("paiseText(%s) = %s", (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });
});
