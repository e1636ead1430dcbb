import type { DocumentInfo } from "../db/documents";
import type { KnownType } from "./file-types";

/** The most a stored document may hold, after decoding: 5 MB. */
export const DOCUMENT_MAX_BYTES = 5_242_880;

/** A document as answers carry it. */
export function publicDocument(d: DocumentInfo) {
  return {
    id: d.id,
    patient_id: d.patient_id,
    appointment_id: d.appointment_id,
    name: d.name,
    kind: d.kind,
    mime: d.mime,
    size: d.size,
    created_at: d.created_at,
    shared_at: d.shared_at,
  };
}

const EXTENSIONS: Record<KnownType, readonly string[]> = {
  "application/pdf": ["pdf"],
  "image/jpeg": ["jpg", "jpeg"],
  "image/png": ["png"],
  "image/webp": ["webp"],
};

/**
 * A file name as it is kept and offered for saving: the bare name without any folder, control
 * characters or quotes, ending in an extension of its real type (a PDF named "x.html" becomes
 * "x.html.pdf"), so a saved copy never opens as something else.
 */
export function bareFileName(name: string, type: KnownType): string {
  const base = (name.split(/[\\/]/).pop() ?? "")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f"<>|:*?]/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^\.+/, "")
    .slice(0, 120);
  const ext = /\.([A-Za-z0-9]+)$/.exec(base)?.[1]?.toLowerCase() ?? "";
  const wanted = EXTENSIONS[type];
  const stem = base || "document";
  return wanted.includes(ext) ? stem : `${stem}.${wanted[0]}`;
}

/** The Content-Disposition of a served document: inline, with a plain fallback and the UTF-8 name. */
export function contentDisposition(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\%]/g, "_");
  return `inline; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
