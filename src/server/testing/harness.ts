import { firstClinic } from "../db/clinics";
import { insertStaff } from "../db/staff";
import { hashPin } from "../domain/pin";
import { newId } from "../domain/tokens";
import type { Server, ServerOverrides } from "../server";
import { startLiveServer } from "./live-server";

export type Answer = { ok: boolean; error?: string } & Record<string, any>;

export interface TestServer {
  url: string;
  server: Server;
  clinicId: string;
  /** Sends one action over HTTP; the status comes back beside the answer. */
  call(action: string, body?: unknown, token?: string): Promise<{ status: number; body: Answer }>;
  /** The clock the server sees; tests move it forward. */
  clock: { now: number; advance(ms: number): void };
  close(): Promise<void>;
}

export const TEST_START = Date.parse("2026-03-05T09:30:00+05:30");

/** A real server on a fresh SQLite file in a temporary folder, listening on a free port. */
export async function startTestServer(
  overrides: ServerOverrides & { env?: Record<string, string> } = {},
): Promise<TestServer> {
  const clock = {
    now: TEST_START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const { env, ...rest } = overrides;
  const live = await startLiveServer({
    prefix: "quorin-test-",
    env: { QUORIN_PUBLIC_URL: "https://clinic.example", ...env },
    overrides: { now: () => clock.now, ...rest },
  });
  const clinic = await firstClinic(live.server.storage.db);
  if (!clinic) throw new Error("no clinic");
  return {
    url: live.url,
    server: live.server,
    clinicId: clinic.id,
    clock,
    async call(action, body = {}, token) {
      const res = await live.send(action, body, token);
      return { status: res.status, body: (await res.json()) as Answer };
    },
    close: () => live.stop(),
  };
}

export const OWNER_PIN = "1234";

/** Sets up the clinic's owner and logs in as them; answers the session token and the owner's id. */
export async function ownerSession(
  t: TestServer,
  name = "Dr. Anand Rao",
): Promise<{ token: string; id: string }> {
  const setup = await t.call("setup_owner", {
    owner_name: name,
    owner_pin: OWNER_PIN,
    owner_is_doctor: true,
    owner_fee: 500,
  });
  if (!setup.body.ok) throw new Error(setup.body.error);
  const status = await t.call("status");
  const owner = (status.body.staff as { id: string; role: string }[]).find((s) => s.role === "OWNER");
  if (!owner) throw new Error("no owner");
  return { token: await loginAs(t, owner.id, OWNER_PIN), id: owner.id };
}

export async function loginAs(t: TestServer, staffId: string, pin: string): Promise<string> {
  const r = await t.call("login", { staff_id: staffId, pin });
  if (!r.body.ok) throw new Error(r.body.error);
  return r.body.session_token as string;
}

/** Adds a staff member straight into the database (the staff screens come later) and logs them in. */
export async function makeStaff(
  t: TestServer,
  role: string,
  opts: { name?: string; isDoctor?: boolean; pin?: string; fee?: number } = {},
): Promise<{ token: string; id: string }> {
  const id = newId();
  const pin = opts.pin ?? "4321";
  // Staff are listed in the order they joined; a second apart keeps that order certain.
  t.clock.advance(1000);
  const at = t.server.app.clock.nowIso();
  await t.server.storage.db.transaction().execute((tx) =>
    hashPin(pin).then((pin_hash) =>
      insertStaff(tx, {
        id,
        clinic_id: t.clinicId,
        role,
        name: opts.name ?? `${role} member`,
        pin_hash,
        is_doctor: (opts.isDoctor ?? role === "DOCTOR") ? 1 : 0,
        consultation_fee: opts.fee ?? 0,
        created_at: at,
        updated_at: at,
      }),
    ),
  );
  return { token: await loginAs(t, id, pin), id };
}
