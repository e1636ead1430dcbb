import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readConfig } from "../../src/server/config";
import { createServer, type Server } from "../../src/server/server";

export interface RunningServer {
  url: string;
  server: Server;
  dir: string;
  call(action: string, body?: unknown, token?: string): Promise<Record<string, any>>;
  stop(): Promise<void>;
}

/** The real server, with the built client, on a fresh database and a free port. */
export async function startServer(port = 0): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), "quorin-e2e-"));
  const config = readConfig({
    QUORIN_DB: join(dir, "quorin.db"),
    QUORIN_WEB_DIR: process.env.QUORIN_WEB_DIR || join(process.cwd(), "web"),
    QUORIN_LOG_LEVEL: "silent",
    HOST: "127.0.0.1",
    PORT: String(port),
  });
  const server = await createServer(config);
  await server.http.listen({ host: "127.0.0.1", port });
  const url = `http://127.0.0.1:${(server.http.server.address() as AddressInfo).port}`;
  // The port is known only now; links the server hands out must point at it.
  config.publicUrl = url;
  return {
    url,
    server,
    dir,
    async call(action, body = {}, token) {
      const res = await fetch(`${url}/api/app.php?a=${action}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...(token ? { "X-Session": token } : {}) },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, any>;
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
