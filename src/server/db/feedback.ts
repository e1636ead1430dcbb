import type { Tx } from "./connection";

export interface VisitFeedbackTable {
  clinic_id: string;
  visit_id: string;
  patient_id: string | null;
  rating: number;
  comment: string;
  created_at: string;
  updated_at: string;
}

declare module "./schema" {
  interface Database {
    visit_feedback: VisitFeedbackTable;
  }
}

/** Keeps a patient's rating of a visit; rating the same visit again replaces the first. */
export async function saveFeedback(tx: Tx, row: VisitFeedbackTable): Promise<void> {
  await tx
    .insertInto("visit_feedback")
    .values(row)
    .onConflict((c) =>
      c.columns(["clinic_id", "visit_id"]).doUpdateSet({
        rating: row.rating,
        comment: row.comment,
        updated_at: row.updated_at,
      }),
    )
    .execute();
}

/** A patient's own words in their ratings go when their data is erased; the ratings stay. */
export async function eraseFeedbackWords(
  tx: Tx,
  clinicId: string,
  patientId: string,
  at: string,
): Promise<void> {
  await tx
    .updateTable("visit_feedback")
    .set({ comment: "", updated_at: at })
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId)
    .execute();
}
