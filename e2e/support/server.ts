import { join } from "node:path";
import { type LiveServer, startLiveServer } from "../../src/server/testing/live-server";

export type RunningServer = LiveServer;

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
