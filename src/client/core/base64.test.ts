import { describe, expect, test } from "vitest";
import { bytesToBase64, textToBase64 } from "./base64";

describe("base64", () => {
  test.each([
    [[], ""],
    [[0xff], "/w=="],
    [[0xfb, 0xff], "+/8="],
    [[0x4d, 0x61, 0x6e], "TWFu"],
  ])("%j gives %s (standard alphabet, padded)", (bytes, b64) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(b64);
  });

  test("a file larger than one chunk round-trips", () => {
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 7) & 0xff);
    expect(new Uint8Array(Buffer.from(bytesToBase64(bytes), "base64"))).toEqual(bytes);
  });

  test("text goes as UTF-8", () => {
    expect(Buffer.from(textToBase64("₹ తెలుగు"), "base64").toString("utf8")).toBe("₹ తెలుగు");
  });
});
