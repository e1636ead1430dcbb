import { notFound, refuse } from "../actions/errors";
import type { Tx } from "../db/connection";
import { type VisitJoined, visitById } from "../db/visits";

// A visit made while offline has a "tmp-" id on the device until the outbox sends it.
export const VISIT_NOT_SENT =
  "This visit is still waiting on this device to reach the server. Try again once it is saved.";

/** The visit named by an id of the client, within the clinic; refuses a visit still on the device. */
export async function clinicVisit(tx: Tx, clinicId: string, id: string): Promise<VisitJoined> {
  if (id.startsWith("tmp-")) refuse(VISIT_NOT_SENT);
  const visit = await visitById(tx, clinicId, id);
  if (!visit) notFound("Visit");
  return visit;
}
