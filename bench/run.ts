// npm run bench: the performance figures, each next to the floor it is held against.
import { startBareRoute, startBenchServer } from "./bench-server";
import { benchCore, benchOwner } from "./core";
import { benchQueue } from "./queue";
import { benchQueueBoard } from "./queue-board";
import { benchStartup } from "./startup";

const RUNS = Number(process.env.BENCH_RUNS || 2000);

const bare = await startBareRoute();
const srv = await startBenchServer();
try {
  const token = await benchOwner(srv);
  await benchCore(srv, bare.url, RUNS, token);
  await benchQueue(srv, bare.url, Number(process.env.BENCH_QUEUE_RUNS || 500), token);
} finally {
  await srv.stop();
  await bare.stop();
}
await benchStartup(Number(process.env.BENCH_STARTUP_RUNS || 20));
await benchQueueBoard(Number(process.env.BENCH_BOARD_RUNS || 30));
