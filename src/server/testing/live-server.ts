import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readConfig, type ServerConfig } from "../config";
import { createServer, type Server, type ServerOverrides } from "../server";

// The server tests, the browser tests and the benches all talk to the real server over HTTP, each
// on a database of its own that is gone when they stop.

export interface LiveServer {
  url: string;
  server: Server;
  config: ServerConfig;
  /** The temporary folder that holds the database. */
  dir: string;
  /** Posts one action as the client does. */
  send(action: string, body?: unknown, token?: string): Promise<Response>;
  /** One action's answer. */
  call(action: string, body?: unknown, token?: string): Promise<Record<string, any>>;
  stop(): Promise<void>;
}

/** The real server on a fresh SQLite file in a temporary folder, listening on the loopback. */
export async function startLiveServer(options: {
  /** Begins the temporary folder's name, so leftovers say whose they are. */
  prefix: string;
  /** Settings read as from the environment, over the silent log and the tree's own web folder. */
  env?: Record<string, string>;
  overrides?: ServerOverrides;
  /** A database file kept elsewhere, in place of the fresh one. */
  dbFile?: string | undefined;
  port?: number;
}): Promise<LiveServer> {
  const dir = mkdtempSync(join(tmpdir(), options.prefix));
  const config = readConfig({
    QUORIN_DB: options.dbFile ?? join(dir, "quorin.db"),
    QUORIN_WEB_DIR: join(process.cwd(), "web"),
    QUORIN_LOG_LEVEL: "silent",
    ...options.env,
  });
  const server = await createServer(config, options.overrides);
  await server.http.listen({ host: "127.0.0.1", port: options.port ?? 0 });
  const url = `http://127.0.0.1:${(server.http.server.address() as AddressInfo).port}`;
  const send = (action: string, body: unknown = {}, token?: string) =>
    fetch(`${url}/api/app.php?a=${encodeURIComponent(action)}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { "X-Session": token } : {}) },
      body: JSON.stringify(body),
    });
  return {
    url,
    server,
    config,
    dir,
    send,
    async call(action, body, token) {
      return (await (await send(action, body, token)).json()) as Record<string, any>;
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
