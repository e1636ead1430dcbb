import { api } from "../core/api";
import { fileToBase64, shrinkImage } from "./files";

// Uploading one document of a patient: phone photos are shrunk first, and nothing above 5 MB is
// sent (the server refuses it too).

export const MAX_UPLOAD_BYTES = 5_242_880;

export interface UploadedDocument {
  id: string;
  name: string;
  [key: string]: unknown;
}

export async function uploadFile(
  patientId: string,
  visitId: string | null,
  file: File,
  kind?: string,
  send?: boolean,
): Promise<{ document: UploadedDocument }> {
  const shrunk = await shrinkImage(file);
  if (shrunk.size > MAX_UPLOAD_BYTES) throw new Error(`${file.name} is bigger than 5 MB`);
  const data = await fileToBase64(shrunk);
  return api<{ document: UploadedDocument }>("doc_upload", {
    patient_id: patientId,
    appointment_id: visitId,
    name: shrunk.name,
    mime: shrunk.type || "application/octet-stream",
    data,
    ...(kind ? { kind } : {}),
    send: Boolean(send),
  });
}
