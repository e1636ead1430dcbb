// The life of a visit: which status action moves it where, what the move sets, and the words of
// every refused move. The actions module carries out a move; nothing here touches storage.

export const VISIT_STATUSES = [
  "BOOKED",
  "WAITING",
  "IN_CONSULT",
  "COMPLETED",
  "CANCELLED",
  "NO_SHOW",
] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

export const VISIT_ACTIONS = [
  "check_in",
  "start",
  "complete",
  "restore",
  "cancel",
  "no_show",
  "up",
  "down",
] as const;
export type VisitActionName = (typeof VISIT_ACTIONS)[number];

/** What a status action does to a visit, besides setting its status. */
export interface Move {
  to: VisitStatus;
  /** Set `checked_in_at` to now (always, or only when the visit has none). */
  checkIn?: "now" | "if_missing";
  /** The visit needs a token of its day's series; one it holds is kept. */
  token?: true;
  /** The visit goes to the end of the day's queue. */
  toEnd?: true;
  startConsult?: true;
  complete?: true;
  /** Clears the times of a consultation that is no longer under way or done. */
  clearConsult?: true;
  /** The same doctor's other visit in consultation is completed first. */
  completeOthers?: true;
  /** Swaps places with the neighbouring waiting visit of the same doctor. */
  swap?: "up" | "down";
}

const RESTORE_FIRST: Partial<Record<VisitStatus, string>> = {
  CANCELLED: "This appointment is cancelled. Restore it first.",
  NO_SHOW: "This visit is marked no-show. Restore it first.",
};
const ALREADY_COMPLETED = "This visit is already completed";
const CHECK_IN_FIRST = "Check the patient in first";

const REFUSALS: Record<VisitActionName, Partial<Record<VisitStatus, string>>> = {
  check_in: {
    WAITING: "The patient is already checked in",
    IN_CONSULT: "The patient is already with the doctor",
    COMPLETED: ALREADY_COMPLETED,
    ...RESTORE_FIRST,
  },
  start: {
    BOOKED: CHECK_IN_FIRST,
    IN_CONSULT: "The patient is already with the doctor",
    COMPLETED: ALREADY_COMPLETED,
    ...RESTORE_FIRST,
  },
  complete: { BOOKED: CHECK_IN_FIRST, COMPLETED: ALREADY_COMPLETED, ...RESTORE_FIRST },
  restore: {
    BOOKED: "This visit is booked, not in the queue. Check the patient in instead.",
    WAITING: "The patient is already waiting in the queue",
  },
  cancel: {
    COMPLETED: "A completed visit cannot be cancelled",
    CANCELLED: "This appointment is already cancelled",
    NO_SHOW: RESTORE_FIRST.NO_SHOW,
  },
  no_show: {
    COMPLETED: "A completed visit cannot be marked no-show",
    NO_SHOW: "This visit is already marked no-show",
    CANCELLED: RESTORE_FIRST.CANCELLED,
  },
  up: {},
  down: {},
};

export const ONLY_WAITING_MOVE = "Only a waiting patient can be moved in the queue";
export const NO_DOCTOR_TO_START = "Choose a doctor for this visit before starting the consultation";
export const AT_TOP = "Already first in this doctor's queue";
export const AT_BOTTOM = "Already last in this doctor's queue";

/** The move a status action makes from a status, or the words refusing it. */
export function planMove(
  from: VisitStatus,
  action: VisitActionName,
  hasDoctor: boolean,
): { move: Move } | { refusal: string } {
  const refused = REFUSALS[action][from];
  if (refused) return { refusal: refused };
  switch (action) {
    case "check_in":
      return { move: { to: "WAITING", checkIn: "now", token: true, toEnd: true } };
    case "start":
      if (!hasDoctor) return { refusal: NO_DOCTOR_TO_START };
      return { move: { to: "IN_CONSULT", startConsult: true, completeOthers: true } };
    case "complete":
      return { move: { to: "COMPLETED", complete: true } };
    case "restore":
      // Back from the doctor the patient keeps their place; after leaving the queue they rejoin at its end.
      if (from === "IN_CONSULT") return { move: { to: "WAITING", clearConsult: true } };
      return { move: { to: "WAITING", checkIn: "if_missing", token: true, toEnd: true, clearConsult: true } };
    case "cancel":
      return { move: { to: "CANCELLED" } };
    case "no_show":
      return { move: { to: "NO_SHOW" } };
    case "up":
    case "down":
      if (from !== "WAITING") return { refusal: ONLY_WAITING_MOVE };
      return { move: { to: "WAITING", swap: action } };
  }
}
