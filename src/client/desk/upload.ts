import { api } from "../core/api";
import { fileToBase64, shrinkImage } from "./files";

// Uploading one document of a patient. Only PDF files and JPEG, PNG or WebP pictures are kept, told
// by the file's first bytes (a file dropped on the page is not filtered by the chooser); phone photos
// are shrunk first; nothing above 5 MB is sent.

const MAX_UPLOAD_BYTES = 5_242_880;

/** What the chooser offers; the server keeps nothing else. */
export const DOC_ACCEPT = "application/pdf,image/jpeg,image/png,image/webp";

export type DocType = "application/pdf" | "image/jpeg" | "image/png" | "image/webp";

/** A stored patient file, as the server's answers carry it. */
export interface PatientDocument {
  id: string;
  name: string;
  kind?: string | null;
  mime: string;
  size: number;
  created_at: string;
  shared_at?: string | null;
  /** The content in Base64, only in the answer of `doc_get`. */
  data?: string;
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const starts = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);

/** The kind of file its first bytes show, or none when it is not one that can be kept. */
function docTypeOf(head: Uint8Array): DocType | undefined {
  if (starts(head, ascii("%PDF-"))) return "application/pdf";
  if (starts(head, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts(head, ascii("RIFF")) && starts(head, ascii("WEBP"), 8)) return "image/webp";
  return undefined;
}

async function firstBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, 16).arrayBuffer());
  } catch {
    throw new Error("Could not read the file");
  }
}

/** Uploads one document of the patient (and of the visit, when given); yields the stored document. */
export async function uploadFile(
  patientId: string,
  visitId: string | null,
  file: File,
  kind?: string,
  send?: boolean,
): Promise<{ document: PatientDocument }> {
  const type = docTypeOf(await firstBytes(file));
  if (!type) throw new Error(`${file.name} is not a PDF or a JPEG, PNG or WebP picture`);
  const shrunk = await shrinkImage(file);
  if (shrunk.size > MAX_UPLOAD_BYTES) throw new Error(`${file.name} is bigger than 5 MB`);
  const data = await fileToBase64(shrunk);
  return api<{ document: PatientDocument }>("doc_upload", {
    patient_id: patientId,
    appointment_id: visitId,
    name: shrunk.name,
    mime: shrunk.type || type,
    data,
    ...(kind ? { kind } : {}),
    send: Boolean(send),
  });
}
