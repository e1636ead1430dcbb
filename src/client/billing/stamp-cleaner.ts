import { bytesToBase64 } from "../core/base64";
import { P, type Picture, type Raster } from "../core/platform";

// Turns a phone photo of a signature, stamp or seal into a print image: decoded and drawn on a
// canvas, the paper made transparent when asked (so only the ink prints over the page), shrunk to
// a size that prints sharp at stamp heights, and handed back as a PNG data address.

/** The longer side of a print image: about 290 dpi across the widest stamp (70 mm). */
export const STAMP_MAX_SIDE = 800;
/** Images above this are drawn smaller again, well inside what the server keeps. */
const MAX_BYTES = 1_000_000;
const MIN_SIDE = 200;

const UNREADABLE = "Could not read this photo. Choose a JPEG or PNG picture.";
const NOT_MADE = "Could not prepare the image from this photo. Try another photo.";

function luminance(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/**
 * Makes the paper transparent. The paper's brightness is taken from the photo itself (the 90th
 * percentile), since paper under indoor light is grey, not white; pixels near it vanish, darker
 * ink stays, and a narrow band between fades so the strokes keep smooth edges.
 */
export function clearPaper(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba);
  const levels: number[] = [];
  for (let i = 0; i < out.length; i += 4) {
    if ((out[i + 3] ?? 0) > 0) levels.push(luminance(out[i] ?? 0, out[i + 1] ?? 0, out[i + 2] ?? 0));
  }
  if (!levels.length) return out;
  levels.sort((a, b) => a - b);
  const paper = Math.max(128, levels[Math.floor(0.9 * (levels.length - 1))] ?? 255);
  const cut = paper * 0.82;
  const fade = 30;
  for (let i = 0; i < out.length; i += 4) {
    const l = luminance(out[i] ?? 0, out[i + 1] ?? 0, out[i + 2] ?? 0);
    if (l >= cut) out[i + 3] = 0;
    else if (l > cut - fade) out[i + 3] = Math.round(((out[i + 3] ?? 0) * (cut - l)) / fade);
  }
  return out;
}

async function drawPng(picture: Picture, side: number, removeWhite: boolean): Promise<Blob | null> {
  const scale = Math.min(1, side / Math.max(picture.width, picture.height));
  const raster: Raster = P().images.draw(
    picture,
    Math.max(1, Math.round(picture.width * scale)),
    Math.max(1, Math.round(picture.height * scale)),
  );
  if (removeWhite) raster.putPixels(clearPaper(raster.getPixels()));
  return raster.encode("image/png");
}

/** The print image made from a photo, as a PNG data address; fails with words for the user. */
export async function stampImage(file: Blob, removeWhite: boolean): Promise<string> {
  let picture: Picture;
  try {
    picture = await P().images.decode(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw new Error(UNREADABLE);
    let side = STAMP_MAX_SIDE;
    let png = await drawPng(picture, side, removeWhite);
    while (png && png.size > MAX_BYTES && side > MIN_SIDE) {
      side = Math.round(side * 0.7);
      png = await drawPng(picture, side, removeWhite);
    }
    if (!png || png.size > MAX_BYTES) throw new Error(NOT_MADE);
    return `data:image/png;base64,${bytesToBase64(new Uint8Array(await png.arrayBuffer()))}`;
  } catch (err) {
    throw err instanceof Error && (err.message === UNREADABLE || err.message === NOT_MADE)
      ? err
      : new Error(NOT_MADE);
  } finally {
    picture.close();
  }
}
