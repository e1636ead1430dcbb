import { describe, expect, test } from "vitest";
import { readAmount, readQty } from "./amount-box";

describe("reading an amount box", () => {
  test.each([
    ["1,500", 1500],
    ["₹ 1,500", 1500],
    ["1500.50", 1501],
    ["1500.49", 1500],
    ["1,500.5", 1501],
    ["0.5", 1],
    [".4", 0],
    ["12.3.4", 12],
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    ["-200", 200],
    ["00450", 450],
  ])("%j reads %d", (text, want) => {
    expect(readAmount(text)).toBe(want);
  });

  test.each([
    ["", 1],
    ["0", 1],
    ["3", 3],
    ["2.5", 3],
  ])("quantity %j reads %d", (text, want) => {
    expect(readQty(text)).toBe(want);
  });
});
