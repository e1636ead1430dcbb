// What a file really is, read from its first bytes: the type a client names is never trusted, so a
// page or a script dressed up as a picture is refused before it is stored or served.

export type KnownType = "application/pdf" | "image/jpeg" | "image/png" | "image/webp";

export const IMAGE_TYPES: readonly KnownType[] = ["image/png", "image/jpeg", "image/webp"];
export const DOCUMENT_TYPES: readonly KnownType[] = ["application/pdf", ...IMAGE_TYPES];

const startsWith = (bytes: Buffer, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The type of a file by its signature, or none when it is not one of the kinds kept. */
export function sniffType(bytes: Buffer): KnownType | undefined {
  if (startsWith(bytes, ascii("%PDF-"))) return "application/pdf";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  return undefined;
}

/** Standard Base64 to bytes; none for text that is not Base64 (Node would silently skip bad letters). */
export function decodeBase64(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  return Buffer.from(text, "base64");
}

/** A data address `data:<type>;base64,<data>` split into its stated type and its bytes. */
export function readDataUrl(url: string): { stated: string; bytes: Buffer } | undefined {
  const m = /^data:([a-z0-9.+/-]+);base64,(.*)$/is.exec(url);
  if (!m) return undefined;
  const bytes = decodeBase64(m[2] as string);
  return bytes && { stated: (m[1] as string).toLowerCase(), bytes };
}
