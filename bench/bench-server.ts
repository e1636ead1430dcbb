import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import { type LiveServer, startLiveServer } from "../src/server/testing/live-server";

export type BenchServer = LiveServer;

export function startBenchServer(dbFile?: string): Promise<BenchServer> {
  return startLiveServer({ prefix: "quorin-bench-", dbFile, overrides: { loginsPerAddress: 1_000_000 } });
}

/** A bare Fastify route answering {} in the same process: the floor every action is held against. */
export async function startBareRoute(): Promise<{ url: string; stop(): Promise<void> }> {
  const bare = Fastify({ logger: false });
  bare.post("/bare", async () => ({}));
  await bare.listen({ host: "127.0.0.1", port: 0 });
  const url = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;
  return { url, stop: () => bare.close() };
}
