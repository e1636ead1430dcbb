import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { readConfig } from "../src/server/config";
import { createServer, type Server } from "../src/server/server";

export interface BenchServer {
  url: string;
  server: Server;
  call(action: string, body?: unknown, token?: string): Promise<Record<string, any>>;
  stop(): Promise<void>;
}

export async function startBenchServer(dbFile?: string): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), "quorin-bench-"));
  const config = readConfig({
    QUORIN_DB: dbFile ?? join(dir, "quorin.db"),
    QUORIN_WEB_DIR: join(process.cwd(), "web"),
    QUORIN_LOG_LEVEL: "silent",
  });
  const server = await createServer(config, { loginsPerAddress: 1_000_000 });
  await server.http.listen({ host: "127.0.0.1", port: 0 });
  const url = `http://127.0.0.1:${(server.http.server.address() as AddressInfo).port}`;
  return {
    url,
    server,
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

/** A bare Fastify route answering {} in the same process: the floor every action is held against. */
export async function startBareRoute(): Promise<{ url: string; stop(): Promise<void> }> {
  const bare = Fastify({ logger: false });
  bare.post("/bare", async () => ({}));
  await bare.listen({ host: "127.0.0.1", port: 0 });
  const url = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;
  return { url, stop: () => bare.close() };
}
