import type { FastifyBaseLogger } from "fastify";
import { firstClinic } from "../db/clinics";
import type { Db, Tx } from "../db/connection";
import { storeAnswer, storedAnswer } from "../db/ops";
import { endSession, liveSession, type SessionMember, touchSession } from "../db/sessions";
import { hashToken } from "../domain/tokens";
import { ActionError, SESSION_ENDED, UNKNOWN_ACTION } from "./errors";
import {
  type ActionDef,
  type AfterCommit,
  type Answer,
  type AppServices,
  isOpen,
  JsonAnswer,
  type Member,
  type Role,
} from "./registry";
import { bodyProblem, z } from "./validation";

export interface Reply {
  status: number;
  /** The answer, or its JSON text when the action answered with ready JSON. */
  body: ({ ok: boolean; error?: string } & Record<string, unknown>) | string;
}

export interface RunRequest {
  action: string;
  body: unknown;
  token: string;
  ip: string;
}

const opField = z.object({ _op: z.string().min(8).max(64).optional() });
// A session is touched at most this often, so reads do not write on every request.
const TOUCH_EVERY_MS = 60_000;

function failure(status: number, error: string): Reply {
  return { status, body: { ok: false, error } };
}

/** The session behind a token: live, expired by idling too long, or none at all. */
export async function checkSession(
  db: Db | Tx,
  app: AppServices,
  token: string,
): Promise<{ live?: SessionMember; expired?: SessionMember }> {
  if (!token) return {};
  const s = await liveSession(db, hashToken(token));
  if (!s) return {};
  const idleMs = app.config.sessionIdleDays * 86_400_000;
  return app.clock.nowMs() - Date.parse(s.last_seen_at) > idleMs ? { expired: s } : { live: s };
}

function memberOf(s: SessionMember): Member {
  return {
    id: s.staff_id,
    clinicId: s.clinic_id,
    role: s.role as Role,
    name: s.name,
    isDoctor: s.is_doctor === 1,
  };
}

export type Runner = (req: RunRequest, log: FastifyBaseLogger) => Promise<Reply>;

/**
 * Makes the runner of the server's actions. Each run checks session, role and body, then runs the
 * action inside one transaction. The answer of a change with a change id is stored with the change,
 * and a repeated change id gets it back.
 */
export function actionRunner(db: Db, table: ReadonlyMap<string, ActionDef>, app: AppServices): Runner {
  // Clinics are never deleted, so the one the open actions answer for is looked up once.
  let openClinic: string | undefined;
  const openClinicId = async (tx: Tx): Promise<string> => {
    if (!openClinic) {
      const clinic = await firstClinic(tx);
      if (!clinic) throw new ActionError(503, "The clinic is not ready yet. Try again in a moment.");
      openClinic = clinic.id;
    }
    return openClinic;
  };
  return (req, log) => runOne(db, table, app, log, req, openClinicId);
}

async function runOne(
  db: Db,
  table: ReadonlyMap<string, ActionDef>,
  app: AppServices,
  log: FastifyBaseLogger,
  req: RunRequest,
  openClinicId: (tx: Tx) => Promise<string>,
): Promise<Reply> {
  const def = table.get(req.action);
  if (!def) return failure(404, UNKNOWN_ACTION);

  const tx = await db.startTransaction().execute();
  let done = false;
  const finish = async (commit: boolean) => {
    done = true;
    await (commit ? tx.commit() : tx.rollback()).execute();
  };
  try {
    let clinicId: string;
    let member: Member | undefined;
    let sessionId = "";
    if (isOpen(def)) {
      clinicId = await openClinicId(tx);
    } else {
      const { live: s, expired } = await checkSession(tx, app, req.token);
      if (expired) {
        await endSession(tx, expired.session_id, app.clock.nowIso());
        throw new ActionError(403, SESSION_ENDED, { commit: true });
      }
      if (!s) throw new ActionError(403, SESSION_ENDED);
      if (app.clock.nowMs() - Date.parse(s.last_seen_at) > TOUCH_EVERY_MS) {
        await touchSession(tx, s.session_id, app.clock.nowIso());
      }
      member = memberOf(s);
      clinicId = s.clinic_id;
      sessionId = s.session_id;
      if (def.roles !== "any" && !def.roles.includes(member.role)) {
        throw new ActionError(403, def.refusal ?? "Your role cannot do this");
      }
    }

    const raw = req.body ?? {};
    const parsed = def.body.safeParse(raw);
    if (!parsed.success) throw new ActionError(400, bodyProblem(parsed.error));

    let op: string | undefined;
    if (def.idempotent) {
      const o = opField.safeParse(raw);
      if (!o.success) throw new ActionError(400, bodyProblem(o.error));
      op = o.data._op;
      if (op) {
        const stored = await storedAnswer(tx, clinicId, op);
        if (stored !== undefined) {
          await finish(true);
          return { status: 200, body: { ok: true, ...(JSON.parse(stored) as Answer) } };
        }
      }
    }

    const later: AfterCommit[] = [];
    const base = {
      tx,
      clinicId,
      app,
      clock: app.clock,
      ip: req.ip,
      afterCommit: (task: AfterCommit) => void later.push(task),
    };
    const answer = isOpen(def)
      ? await def.run(base, parsed.data)
      : await def.run({ ...base, staff: member as Member, sessionId }, parsed.data);
    if (answer instanceof JsonAnswer) {
      if (op || later.length) throw new Error(`${def.name}: ready JSON answers are for reads only`);
      await finish(true);
      const fields = answer.fields.trim();
      return { status: 200, body: fields === "{}" ? '{"ok":true}' : `{"ok":true,${fields.slice(1)}` };
    }
    if (op) {
      await storeAnswer(tx, {
        clinic_id: clinicId,
        op,
        action: def.name,
        answer: JSON.stringify(answer),
        created_at: app.clock.nowIso(),
      });
    }
    await finish(true);
    // The change is saved; what follows only waits on the outside and adds to the answer.
    for (const task of later) Object.assign(answer, await task(db));
    return { status: 200, body: { ok: true, ...answer } };
  } catch (err) {
    if (!done) await finish(err instanceof ActionError && err.commit);
    if (err instanceof ActionError) return failure(err.status, err.message);
    log.error({ err, action: req.action }, "action failed");
    return failure(500, "Something went wrong on the server. Try again.");
  }
}
