import { documentWithData } from "../db/documents";
import { contentDisposition } from "../domain/document-record";
import { DOCUMENT_TYPES, type KnownType } from "../domain/file-types";
import { type PublicPage, pageNotFound } from "./public";

/** The file behind a document's link, only ever as one of the kept types, never as a page. */
const documentFile: PublicPage = {
  method: "GET",
  prefix: "doc",
  kind: "document",
  async answer(ctx) {
    const doc = await documentWithData(ctx.tx, ctx.clinicId, ctx.refId);
    if (!doc || !DOCUMENT_TYPES.includes(doc.mime as KnownType)) return pageNotFound();
    return {
      type: doc.mime,
      body: doc.data,
      headers: { "Content-Disposition": contentDisposition(doc.name) },
    };
  },
};

export const documentPages = [documentFile];
