import qrcode from "qrcode-generator";
import { type Html, raw } from "./html";

/** The text's UTF-8 bytes as one character per byte, the form the generator's byte mode reads. */
function utf8Binary(text: string): string {
  let out = "";
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

/**
 * A QR code of the text as a scalable SVG that takes the width of its box: version chosen for
 * the text's length, error correction level M, `cell` drawing units a cell, a margin of 2 units.
 * Text longer than a QR code can hold throws.
 */
export function qrSvg(text: string, cell = 6): Html {
  const qr = qrcode(0, "M");
  qr.addData(utf8Binary(text), "Byte");
  qr.make();
  return raw(qr.createSvgTag({ cellSize: cell, margin: 2, scalable: true }));
}
