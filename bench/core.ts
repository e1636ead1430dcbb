import type { BenchServer } from "./bench-server";
import { report, type Timing, timeInterleaved } from "./timing";

export function postBare(url: string): Promise<unknown> {
  return fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" }).then(
    (r) => r.json(),
  );
}

/** Sets up the owner of a fresh bench clinic and logs in; answers the session token. */
export async function benchOwner(srv: BenchServer): Promise<string> {
  await srv.call("setup_owner", {
    owner_name: "Bench Owner",
    owner_pin: "1234",
    owner_is_doctor: true,
    owner_fee: 500,
  });
  const owner = (await srv.call("status")).staff[0];
  return (await srv.call("login", { staff_id: owner.id, pin: "1234" })).session_token as string;
}

/** The round trip of status and bootstrap next to the bare route; answers the bare route's timing. */
export async function benchCore(
  srv: BenchServer,
  bareUrl: string,
  runs: number,
  token: string,
): Promise<Timing> {
  const t = await timeInterleaved(runs, {
    bare: () => postBare(bareUrl),
    status: () => srv.call("status"),
    bootstrap: () => srv.call("bootstrap", {}, token),
  });
  console.log("\nServer round trips over HTTP (keep-alive, one client, interleaved)");
  report("bare Fastify route {}", t.bare);
  report("status", t.status, t.bare, 1.5);
  report("bootstrap", t.bootstrap, t.bare, 1.5);
  return t.bare;
}
