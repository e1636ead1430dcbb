/** The server's view of time: moments and days in the clinic's time zone. */
export interface ClinicClock {
  /** The present moment as ISO 8601 with the clinic's offset, e.g. 2026-03-05T09:30:00+05:30. */
  nowIso(): string;
  /** The clinic's date today, YYYY-MM-DD. */
  today(): string;
  /** Milliseconds since the epoch, for expiry arithmetic. */
  nowMs(): number;
  /** Any moment as ISO 8601 in the clinic's time zone. */
  iso(ms: number): string;
}

export function clinicClock(timeZone: string, now: () => number = Date.now): ClinicClock {
  const fmt = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
    timeZoneName: "longOffset",
  });
  const iso = (ms: number): string => {
    const parts: Record<string, string> = {};
    for (const p of fmt.formatToParts(new Date(ms))) parts[p.type] = p.value;
    // "GMT+05:30" -> "+05:30"; plain "GMT" is UTC.
    const off = (parts.timeZoneName ?? "GMT").replace("GMT", "") || "+00:00";
    return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${off}`;
  };
  return {
    nowIso: () => iso(now()),
    today: () => iso(now()).slice(0, 10),
    nowMs: now,
    iso,
  };
}

/** The YYYY-MM-DD date n calendar days after `date`. */
export function addDays(date: string, n: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
