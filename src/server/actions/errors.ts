/**
 * The one refusal an action throws. `status` is the HTTP status of the answer; `commit` keeps the
 * action's writes although it refuses (a wrong PIN must still count towards the throttle).
 */
export class ActionError extends Error {
  readonly status: number;
  readonly commit: boolean;
  constructor(status: number, message: string, opts: { commit?: boolean } = {}) {
    super(message);
    this.status = status;
    this.commit = opts.commit ?? false;
  }
}

/** A request the rules do not allow: 400 with words for the user. */
export function refuse(message: string): never {
  throw new ActionError(400, message);
}

/** A record that is not in the session's clinic. */
export function notFound(what: string): never {
  throw new ActionError(404, `${what} not found`);
}

/** The staff member's role may not do this. */
export function forbidden(message = "Your role cannot do this"): never {
  throw new ActionError(403, message);
}

// The client locks itself on these words; only a missing, expired or ended session uses them.
export const SESSION_ENDED = "Your session has ended. Please log in again.";
export const UNKNOWN_ACTION = "Unknown action";
