import { clinicById } from "../db/clinics";
import {
  documentInfo,
  documentWithData,
  insertDocument,
  markDocumentShared,
  patientDocuments,
  removeDocuments,
} from "../db/documents";
import { patientById } from "../db/patients";
import { linkToken } from "../db/public-links";
import { bareFileName, DOCUMENT_MAX_BYTES, publicDocument } from "../domain/document-record";
import { DOCUMENT_TYPES, decodeBase64, sniffType } from "../domain/file-types";
import { eventText, sendAfterCommit, shareMessage } from "../domain/messaging";
import { clinicSettings } from "../domain/settings";
import { newId, newToken } from "../domain/tokens";
import { clinicVisit } from "../domain/visit-refs";
import { notFound, refuse } from "./errors";
import { defineAction, type SessionContext } from "./registry";
import { z } from "./validation";

// Base64 takes four letters for every three bytes; the rest of the body is small.
const UPLOAD_BODY_LIMIT = Math.ceil((DOCUMENT_MAX_BYTES * 4) / 3) + 64 * 1024;
const DOCUMENT_TEXT = "Hello {{name}}, {{clinic}} has sent you a document: {{link}}";

const id = z.string().min(1).max(100);

async function livePatient(ctx: SessionContext, patientId: string) {
  const patient = await patientById(ctx.tx, ctx.clinicId, patientId);
  if (!patient || patient.erased_at) notFound("Patient");
  return patient;
}

/** The document's link and message: the lab report text for lab reports, else the clinic's own. */
async function documentMessage(ctx: SessionContext, doc: { id: string; kind: string; patient_id: string }) {
  const patient = await livePatient(ctx, doc.patient_id);
  const clinic = await clinicById(ctx.tx, ctx.clinicId);
  const settings = await clinicSettings(ctx);
  const token = await linkToken(ctx.tx, {
    clinic_id: ctx.clinicId,
    kind: "document",
    ref_id: doc.id,
    token: newToken(),
    created_at: ctx.clock.nowIso(),
  });
  const link = `${ctx.app.config.publicUrl}/doc/${token}`;
  const event = doc.kind === "LAB" ? "lab" : "document";
  const text = eventText(settings, event, DOCUMENT_TEXT, {
    name: patient.name,
    clinic: clinic?.name ?? "",
    link,
  });
  return { settings, event, mobile: patient.mobile, link, text };
}

const docs = defineAction({
  name: "docs",
  roles: "any",
  body: z.object({ patient_id: id }),
  async run(ctx, body) {
    await livePatient(ctx, body.patient_id);
    return { documents: (await patientDocuments(ctx.tx, ctx.clinicId, body.patient_id)).map(publicDocument) };
  },
});

const docGet = defineAction({
  name: "doc_get",
  roles: "any",
  body: z.object({ id }),
  async run(ctx, body) {
    const doc = await documentWithData(ctx.tx, ctx.clinicId, body.id);
    if (!doc) notFound("Document");
    return { document: { ...publicDocument(doc), data: doc.data.toString("base64") } };
  },
});

const docUpload = defineAction({
  name: "doc_upload",
  roles: "any",
  bodyLimit: UPLOAD_BODY_LIMIT,
  body: z.object({
    patient_id: id,
    appointment_id: id.nullable().optional(),
    name: z.string().trim().min(1, "The file has no name").max(255),
    mime: z.string().max(200).optional(),
    data: z.string().min(1, "The file is empty"),
    kind: z
      .string()
      .regex(/^[A-Z_]{0,20}$/, "kind is not a document type")
      .optional(),
    send: z.boolean().default(false),
  }),
  async run(ctx, body) {
    await livePatient(ctx, body.patient_id);
    if (body.appointment_id) {
      const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.appointment_id);
      if (visit.patient_id !== body.patient_id) refuse("This visit is of another patient");
    }
    const bytes = decodeBase64(body.data);
    if (!bytes || bytes.length === 0) refuse("The file could not be read. Choose it again.");
    // The type comes from the file's own bytes; the one the upload named is not trusted.
    const type = sniffType(bytes);
    if (!type || !DOCUMENT_TYPES.includes(type))
      refuse("Only PDF files and JPEG, PNG or WebP pictures can be kept");
    if (bytes.length > DOCUMENT_MAX_BYTES) refuse(`${body.name} is bigger than 5 MB`);

    const at = ctx.clock.nowIso();
    const row = {
      id: newId(),
      clinic_id: ctx.clinicId,
      patient_id: body.patient_id,
      appointment_id: body.appointment_id ?? null,
      name: bareFileName(body.name, type),
      kind: body.kind ?? "",
      mime: type,
      size: bytes.length,
      data: bytes,
      created_by: ctx.staff.id,
      created_at: at,
      shared_at: null,
    };
    await insertDocument(ctx.tx, row);
    const answer = { document: publicDocument(row) };
    if (body.send) {
      const msg = await documentMessage(ctx, row);
      // Only a message the provider took marks the document as shared.
      await sendAfterCommit(ctx, msg.settings, msg, async (r, db) => {
        if (!r?.ok) return undefined;
        await markDocumentShared(db, ctx.clinicId, row.id, at);
        return { document: { ...answer.document, shared_at: at } };
      });
    }
    return answer;
  },
});

const docRemove = defineAction({
  name: "doc_remove",
  roles: "any",
  body: z.object({ id }),
  async run(ctx, body) {
    if (!(await documentInfo(ctx.tx, ctx.clinicId, body.id))) notFound("Document");
    await removeDocuments(ctx.tx, ctx.clinicId, { id: body.id });
    return {};
  },
});

const docSend = defineAction({
  name: "doc_send",
  roles: "any",
  body: z.object({ id, api: z.boolean().default(false) }),
  async run(ctx, body) {
    const doc = await documentInfo(ctx.tx, ctx.clinicId, body.id);
    if (!doc) notFound("Document");
    const msg = await documentMessage(ctx, doc);
    // Shown for click-to-chat or sent by the clinic's API, the document now counts as shared.
    await markDocumentShared(ctx.tx, ctx.clinicId, doc.id, ctx.clock.nowIso());
    return { ...(await shareMessage(ctx, msg.settings, { ...msg, api: body.api })) };
  },
});

export const documentActions = [docs, docGet, docUpload, docRemove, docSend];
