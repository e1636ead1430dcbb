import { forbidden } from "../actions/errors";
import type { Role, SessionContext } from "../actions/registry";

/** Refuses unless the logged-in member has one of the roles. */
export function requireRole(ctx: SessionContext, roles: readonly Role[], message?: string): void {
  if (!roles.includes(ctx.staff.role)) forbidden(message);
}

/** Only the clinic's owner changes prices, staff and the clinic's settings. */
export function requireOwner(ctx: SessionContext, message = "Only the clinic owner can do this"): void {
  requireRole(ctx, ["OWNER"], message);
}

/** Sees patients: the DOCTOR role, or any member marked as a doctor. */
export function seesPatients(staff: { role: string; isDoctor: boolean }): boolean {
  return staff.role === "DOCTOR" || staff.isDoctor;
}
