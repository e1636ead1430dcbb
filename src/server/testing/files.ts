// Small files of each kind, made from their real signatures, for upload tests.

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that begin like a file of `kind`, padded to `size`. */
export function fileBytes(kind: "png" | "jpeg" | "webp" | "pdf" | "gif" | "html", size = 64): Buffer {
  const head: Record<typeof kind, Buffer> = {
    png: Buffer.from(PNG_SIG),
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    webp: Buffer.concat([Buffer.from("RIFF"), Buffer.from([0, 0, 0, 0]), Buffer.from("WEBPVP8 ")]),
    pdf: Buffer.from("%PDF-1.7\n"),
    gif: Buffer.from("GIF89a"),
    html: Buffer.from("<!doctype html><script>alert(1)</script>"),
  };
  const h = head[kind];
  return Buffer.concat([h, Buffer.alloc(Math.max(0, size - h.length), 7)]);
}

export function dataUrl(type: string, bytes: Buffer): string {
  return `data:${type};base64,${bytes.toString("base64")}`;
}
