import type { BenchServer } from "./bench-server";
import { postBare } from "./core";
import { SEED, seedBusyClinic } from "./seed";
import { report, timeInterleaved } from "./timing";

/** The day's queue and the patient search over two years of a busy clinic, next to the bare route. */
export async function benchQueue(
  srv: BenchServer,
  bareUrl: string,
  runs: number,
  token: string,
): Promise<void> {
  const t0 = performance.now();
  const seeded = seedBusyClinic(srv);
  const seedMs = performance.now() - t0;
  const day = await srv.call("queue", { date: seeded.today }, token);
  if (!day.ok || day.entries.length !== SEED.visitsPerDay)
    throw new Error(`queue gave ${day.entries?.length} visits`);
  let n = 0;
  const search = () =>
    srv.call("patient_search", { q: seeded.searches[n++ % seeded.searches.length] }, token);
  for (const q of seeded.searches) {
    const r = await srv.call("patient_search", { q }, token);
    if (!r.ok || r.patients.length === 0) throw new Error(`patient_search found nobody for ${q}`);
  }
  const t = await timeInterleaved(runs, {
    bare: () => postBare(bareUrl),
    queue: () => srv.call("queue", { date: seeded.today }, token),
    search,
  });
  console.log(
    `\nA busy clinic: ${SEED.patients.toLocaleString("en-IN")} patients, ${SEED.visitsPerDay} visits a day for ${SEED.days} days (seeded in ${(seedMs / 1000).toFixed(1)} s)`,
  );
  report("bare Fastify route {}", t.bare);
  report(`queue (${SEED.visitsPerDay} visits)`, t.queue, t.bare, 4);
  report("patient_search", t.search, t.bare, 4);
}
