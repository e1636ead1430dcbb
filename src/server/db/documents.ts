import type { Db, Tx } from "./connection";

export interface DocumentTable {
  id: string;
  clinic_id: string;
  patient_id: string;
  appointment_id: string | null;
  name: string;
  kind: string;
  mime: string;
  size: number;
  data: Buffer;
  created_by: string;
  created_at: string;
  shared_at: string | null;
}

declare module "./schema" {
  interface Database {
    documents: DocumentTable;
  }
}

/** A document without its content, as lists carry it. */
export type DocumentInfo = Omit<DocumentTable, "data" | "clinic_id" | "created_by">;

const INFO = [
  "id",
  "patient_id",
  "appointment_id",
  "name",
  "kind",
  "mime",
  "size",
  "created_at",
  "shared_at",
] as const;

export async function insertDocument(tx: Tx, row: DocumentTable): Promise<void> {
  await tx.insertInto("documents").values(row).execute();
}

/** A patient's documents, the newest first. */
export async function patientDocuments(
  db: Db | Tx,
  clinicId: string,
  patientId: string,
): Promise<DocumentInfo[]> {
  return db
    .selectFrom("documents")
    .select(INFO)
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

export async function documentInfo(
  db: Db | Tx,
  clinicId: string,
  id: string,
): Promise<DocumentInfo | undefined> {
  return db
    .selectFrom("documents")
    .select(INFO)
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function documentWithData(
  db: Db | Tx,
  clinicId: string,
  id: string,
): Promise<(DocumentInfo & { data: Buffer }) | undefined> {
  return db
    .selectFrom("documents")
    .select([...INFO, "data"])
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function markDocumentShared(
  db: Db | Tx,
  clinicId: string,
  id: string,
  at: string,
): Promise<void> {
  await db
    .updateTable("documents")
    .set({ shared_at: at })
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .execute();
}

/** Removes documents with their public links: one by id, or every document of a patient. */
export async function removeDocuments(
  tx: Tx,
  clinicId: string,
  which: { id: string } | { patientId: string },
): Promise<void> {
  let q = tx.selectFrom("documents").select("id").where("clinic_id", "=", clinicId);
  q = "id" in which ? q.where("id", "=", which.id) : q.where("patient_id", "=", which.patientId);
  const ids = (await q.execute()).map((r) => r.id);
  if (ids.length === 0) return;
  await tx
    .deleteFrom("public_links")
    .where("clinic_id", "=", clinicId)
    .where("kind", "=", "document")
    .where("ref_id", "in", ids)
    .execute();
  await tx.deleteFrom("documents").where("clinic_id", "=", clinicId).where("id", "in", ids).execute();
}
