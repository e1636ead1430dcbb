import { join } from "node:path";
import { type LiveServer, startLiveServer } from "../../src/server/testing/live-server";

export type RunningServer = LiveServer;

/** The owner every browser test sets up, and the PIN they log in with. */
export const OWNER = "Asha Rao";
export const PIN = "123456";

/** The real server, with the built client, on a fresh database and a free port. */
export async function startServer(port = 0): Promise<RunningServer> {
  const srv = await startLiveServer({
    prefix: "quorin-e2e-",
    env: {
      QUORIN_WEB_DIR: process.env.QUORIN_WEB_DIR || join(process.cwd(), "web"),
      HOST: "127.0.0.1",
      PORT: String(port),
    },
    port,
  });
  // The port is known only now; links the server hands out must point at it.
  srv.config.publicUrl = srv.url;
  return srv;
}

/** The owner set up through the server (a doctor, ₹500 a consultation) and logged in. */
export async function setUpOwner(
  srv: RunningServer,
): Promise<{ ownerId: string; token: string; clinicId: string }> {
  await srv.call("setup_owner", { owner_name: OWNER, owner_pin: PIN, owner_is_doctor: true, owner_fee: 500 });
  const ownerId = (await srv.call("status")).staff[0].id as string;
  const token = (await srv.call("login", { staff_id: ownerId, pin: PIN })).session_token as string;
  const clinicId = (await srv.call("bootstrap", {}, token)).clinic.id as string;
  return { ownerId, token, clinicId };
}
