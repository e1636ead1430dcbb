import { bytesToBase64 } from "../core/base64";
import { P } from "../core/platform";
import { toast } from "../core/toast";

// Reading files for upload, shrinking phone photos before they go, and the one road by which a
// file is saved on the device (the Android app, the desktop host, else a download).

/** Photos from this size on are shrunk before upload. */
export const SHRINK_FROM_BYTES = 921_600;
const LONG_SIDE = 1800;
const JPEG_QUALITY = 0.82;
const SHRINKABLE = new Set(["image/jpeg", "image/png", "image/webp"]);

/** The file's content as standard Base64, without a data-address prefix. */
export async function fileToBase64(file: Blob): Promise<string> {
  try {
    return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  } catch {
    throw new Error("Could not read the file");
  }
}

/** photo.PNG gives photo.jpg; a name without an extension gains one. */
export function jpegName(name: string): string {
  return `${name.replace(/\.\w+$/, "")}.jpg`;
}

/**
 * A JPEG, PNG or WebP of 900 KiB or more comes back as a JPEG whose longer side is at most 1800
 * pixels (a smaller picture keeps its size but is still re-encoded). Any other file, and any file
 * that cannot be decoded, drawn or encoded, comes back as it was.
 */
export async function shrinkImage(file: File): Promise<File> {
  if (!SHRINKABLE.has(file.type) || file.size < SHRINK_FROM_BYTES) return file;
  const images = P().images;
  let picture: Awaited<ReturnType<typeof images.decode>> | undefined;
  try {
    picture = await images.decode(file);
    const { width, height } = picture;
    if (!(width > 0 && height > 0)) return file;
    const scale = Math.min(1, LONG_SIDE / Math.max(width, height));
    const raster = images.draw(
      picture,
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
      true,
    );
    const blob = await raster.encode("image/jpeg", JPEG_QUALITY);
    if (!blob) return file;
    return new File([blob], jpegName(file.name), { type: "image/jpeg" });
  } catch {
    return file;
  } finally {
    picture?.close();
  }
}

/**
 * The bare name of a file: what follows the last folder separator, without control characters
 * and without leading dots or blanks, so a host saves it in its own folder and nowhere else. A
 * colon (a drive or a hidden stream on Windows) becomes a hyphen.
 */
export function bareFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const bare = last
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .replace(/:/g, "-")
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  return bare || "download";
}

/**
 * Saves a file on the device by the first road that exists: the Android app's bridge, the desktop
 * host's bridge (which answers with the path it saved to), else a download in the page.
 */
export async function saveFile(name: string, mime: string, base64: string): Promise<void> {
  const p = P();
  const bare = bareFileName(name);
  const android = p.android();
  if (typeof android?.saveFile === "function") {
    android.saveFile(bare, mime, base64);
    return;
  }
  const desktop = p.desktop();
  if (typeof desktop?.save_file === "function") {
    const path = await desktop.save_file(bare, base64);
    if (path) toast(`Saved to ${path}`);
    return;
  }
  p.download(bare, mime, base64);
}
