// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks } from "../core/hooks";
import { resetState } from "../core/state";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { clearPaper, STAMP_MAX_SIDE, stampImage } from "./stamp-cleaner";

let fp: FakePlatform;
beforeEach(() => {
  resetState();
  clearHooks();
  fp = installFakePlatform();
});

type Px = [number, number, number];
const WHITE: Px = [255, 255, 255];
const GREY_PAPER: Px = [214, 212, 208];
const BLUE_INK: Px = [30, 50, 160];
const PEN: Px = [20, 20, 25];

/** A one-row picture of these pixels behind a file. */
function photoOf(pixels: Px[], width = pixels.length, height = 1): File {
  const f = new File([new Uint8Array(10)], "stamp.jpg", { type: "image/jpeg" });
  const rgba = new Uint8ClampedArray(pixels.flatMap(([r, g, b]) => [r, g, b, 255]));
  fp.images.pictures.set(f, { width, height, rgba });
  return f;
}

const alphas = (rgba: Uint8ClampedArray) => [...rgba].filter((_, i) => i % 4 === 3);

describe("clearPaper", () => {
  test("grey paper under indoor light and white both vanish; ink of any colour stays", () => {
    const paper = [...Array(8).fill(GREY_PAPER), WHITE];
    const rgba = new Uint8ClampedArray([...paper, BLUE_INK, PEN].flatMap(([r, g, b]) => [r, g, b, 255]));
    expect(alphas(clearPaper(rgba))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255]);
  });

  test("a pixel just darker than the paper fades instead of cutting hard", () => {
    const rgba = new Uint8ClampedArray(
      [...Array(9).fill(WHITE), [195, 195, 195] as Px, PEN].flatMap(([r, g, b]) => [r, g, b, 255]),
    );
    const a = alphas(clearPaper(rgba));
    expect(a[9]).toBeGreaterThan(0);
    expect(a[9]).toBeLessThan(255);
    expect(a[10]).toBe(255);
  });

  test("a dark photo does not lose its ink: the paper level never counts below mid-grey", () => {
    const rgba = new Uint8ClampedArray(
      Array(10)
        .fill([60, 60, 60])
        .flatMap(([r, g, b]) => [r, g, b, 255]),
    );
    expect(alphas(clearPaper(rgba))).toEqual(Array(10).fill(255));
  });
});

describe("stampImage", () => {
  test("yields a PNG data address of the drawn picture, paper made transparent when asked", async () => {
    const url = await stampImage(photoOf([WHITE, WHITE, WHITE, WHITE, BLUE_INK]), true);
    expect(url).toBe(`data:image/png;base64,${btoa("image/png 5x1")}`);
    const [enc] = fp.images.encoded;
    expect(enc?.type).toBe("image/png");
    expect(alphas(enc?.pixels ?? new Uint8ClampedArray())).toEqual([0, 0, 0, 0, 255]);
  });

  test("without removing white every pixel stays as photographed", async () => {
    await stampImage(photoOf([WHITE, WHITE, BLUE_INK]), false);
    expect(alphas(fp.images.encoded[0]?.pixels ?? new Uint8ClampedArray())).toEqual([255, 255, 255]);
  });

  test("a large photo is shrunk to a print size by its longer side", async () => {
    const f = new File([new Uint8Array(10)], "sign.jpg", { type: "image/jpeg" });
    fp.images.pictures.set(f, { width: 1200, height: 4000 });
    await stampImage(f, false);
    expect(fp.images.drawn).toEqual([{ width: 240, height: STAMP_MAX_SIDE, opaque: false }]);
  });

  test("an image still too large is drawn smaller again", async () => {
    const f = new File([new Uint8Array(10)], "seal.png", { type: "image/png" });
    fp.images.pictures.set(f, { width: 4000, height: 4000 });
    fp.images.encodedSize = (e) => (e.width > 500 ? 1_500_000 : 300_000);
    const url = await stampImage(f, false);
    expect(fp.images.drawn.map((d) => d.width)).toEqual([800, 560, 392]);
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
  });

  test("a file that is not a picture fails with words for the user", async () => {
    const f = new File([new Uint8Array(10)], "notes.pdf", { type: "application/pdf" });
    await expect(stampImage(f, true)).rejects.toThrow(
      "Could not read this photo. Choose a JPEG or PNG picture.",
    );
  });

  test("an encoder that yields nothing fails with words for the user", async () => {
    fp.images.encodeYieldsNothing = true;
    await expect(stampImage(photoOf([WHITE, PEN]), true)).rejects.toThrow(
      "Could not prepare the image from this photo. Try another photo.",
    );
  });
});
