import { describe, expect, test } from "vitest";
import { amountInWords } from "./words";

describe("amountInWords", () => {
  test.each([
    [0, "Zero Rupees Only"],
    [1, "One Rupees Only"],
    [15, "Fifteen Rupees Only"],
    [20, "Twenty Rupees Only"],
    [99, "Ninety Nine Rupees Only"],
    [100, "One Hundred Rupees Only"],
    [110, "One Hundred Ten Rupees Only"],
    [4200, "Four Thousand Two Hundred Rupees Only"],
    [100000, "One Lakh Rupees Only"],
    [150000, "One Lakh Fifty Thousand Rupees Only"],
    [1000001, "Ten Lakh One Rupees Only"],
    [10000000, "One Crore Rupees Only"],
    [12345678, "One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight Rupees Only"],
    [
      999999999,
      "Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Rupees Only",
    ],
    [9990000000, "Nine Hundred Ninety Nine Crore Rupees Only"],
  ])("%s", (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  test.each([
    [1234.5, "One Thousand Two Hundred Thirty Five Rupees Only"],
    [1234.49, "One Thousand Two Hundred Thirty Four Rupees Only"],
    [0.49, "Zero Rupees Only"],
    [0.5, "One Rupees Only"],
    [1.005, "One Rupees Only"],
  ])("paise are rounded half up: %s", (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  test.each([
    [10_000_000_000, "One Thousand Crore Rupees Only"],
    [1_000_000_000_000, "One Lakh Crore Rupees Only"],
    [123_456_700_000, "Twelve Thousand Three Hundred Forty Five Crore Sixty Seven Lakh Rupees Only"],
  ])("a crore count of four digits or more is written in Indian groups: %s", (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  test("a negative amount says so; what is not a number counts as zero", () => {
    expect(amountInWords(-250)).toBe("Minus Two Hundred Fifty Rupees Only");
    expect(amountInWords(Number.NaN)).toBe("Zero Rupees Only");
  });
});
