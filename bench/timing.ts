/** Median and 90th percentile of repeated timings, in milliseconds. */
export interface Timing {
  median: number;
  p90: number;
  runs: number;
}

function summarise(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p90: at(0.9), runs: sorted.length };
}

/**
 * Times several operations in turn, round after round, after a warm-up of each, so that the
 * machine's changing speed and the JIT's warming weigh on all of them alike.
 */
export async function timeInterleaved<K extends string>(
  runs: number,
  ops: Record<K, () => Promise<unknown>>,
  warmup = 300,
): Promise<Record<K, Timing>> {
  const names = Object.keys(ops) as K[];
  for (let i = 0; i < warmup; i++) for (const k of names) await ops[k]();
  const times = Object.fromEntries(names.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    for (const k of names) {
      const t0 = performance.now();
      await ops[k]();
      times[k].push(performance.now() - t0);
    }
  }
  return Object.fromEntries(names.map((k) => [k, summarise(times[k])])) as Record<K, Timing>;
}

export function ms(n: number): string {
  return `${n.toFixed(3)} ms`;
}

export function report(label: string, t: Timing, base?: Timing, goal?: number): void {
  const ratio = base ? t.median / base.median : undefined;
  const verdict =
    ratio !== undefined && goal !== undefined
      ? ratio <= goal
        ? "  (goal met)"
        : `  (goal ${goal}x missed)`
      : "";
  console.log(
    `${label.padEnd(34)} median ${ms(t.median)}  p90 ${ms(t.p90)}${ratio !== undefined ? `  ${ratio.toFixed(2)}x bare` : ""}${verdict}`,
  );
}
