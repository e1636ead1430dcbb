import { type Answer, ApiError, api } from "./api";
import { hook, setHook } from "./hooks";
import { applyOp, type OutboxAction, type OutboxChange, tmpId } from "./outbox-draw";
import { type ClockPort, type KeyValueStore, P, type Platform, type TimerHandle } from "./platform";
import type { QueueCopy, Visit } from "./records";
import { S } from "./state";
import { toast } from "./toast";

// New visits and visit status changes survive a lost connection: they wait in an outbox on the
// device, one per clinic, are drawn over the queue at once, and are sent in the order they were
// made when the connection is back. Each carries its own change id, so the server never carries
// one out twice, even when its answer was lost on the way.

export { applyOp, type OutboxChange } from "./outbox-draw";

/** The most changes that wait on one device; a further offline change is refused, not squeezed in. */
export const OUTBOX_MAX = 300;
export const OUTBOX_TICK_MS = 15_000;
/** After the platform reports the connection back, a moment for it to settle before sending. */
export const ONLINE_SETTLE_MS = 1500;

export const STORE_FULL_MESSAGE =
  "This change could not be kept on this device (storage full). Try again when the internet is back.";
export const OUTBOX_FULL_MESSAGE = `${OUTBOX_MAX} changes are already waiting on this device. Connect to the internet so they can be sent, then try again.`;

/**
 * A change that could not be sent and could not be kept either: nothing was saved anywhere. Its
 * status is 0 as for any change the server never heard of; its words say what to do.
 */
export class NotKeptError extends ApiError {
  constructor(message: string) {
    super(message, 0);
    this.name = "NotKeptError";
  }
}

/** What `apiOp` yields when the change was kept on the device instead of sent. */
export interface KeptOffline {
  offline: true;
  visit: Visit | undefined;
}

function outboxKey(): string {
  return `quorin_outbox_${S.clinic?.id ?? "x"}`;
}

function idsKey(key: string): string {
  return `${key}_ids`;
}

function readJson(key: string): unknown {
  const text = P().local.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readOutbox(key: string): OutboxChange[] {
  const v = readJson(key);
  return Array.isArray(v) ? (v as OutboxChange[]) : [];
}

/** Stores the list; false when the store refuses it (full). An empty list leaves no key behind. */
function writeOutbox(key: string, list: readonly OutboxChange[]): boolean {
  try {
    if (list.length) P().local.set(key, JSON.stringify(list));
    else P().local.remove(key);
    return true;
  } catch {
    return false;
  }
}

// The id map is mirrored in memory, so that a store refusing it mid-flush cannot cut a waiting
// change off from the real id of its visit.
const memoryIds = new WeakMap<KeyValueStore, Map<string, Record<string, string>>>();

function memory(): Map<string, Record<string, string>> {
  const store = P().local;
  let m = memoryIds.get(store);
  if (!m) {
    m = new Map();
    memoryIds.set(store, m);
  }
  return m;
}

function readIds(key: string): Record<string, string> {
  const v = readJson(idsKey(key));
  const stored = v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, string>) : {};
  return { ...stored, ...memory().get(key) };
}

function addId(key: string, tmp: string, real: string): void {
  const ids = { ...readIds(key), [tmp]: real };
  memory().set(key, { ...memory().get(key), [tmp]: real });
  try {
    P().local.set(idsKey(key), JSON.stringify(ids));
  } catch {
    // The memory copy serves this page until the outbox empties.
  }
}

function clearIds(key: string): void {
  memory().delete(key);
  P().local.remove(idsKey(key));
}

/** The body with a temporary visit id replaced by the real one, when the server has given it. */
function mapped(body: Record<string, unknown>, ids: Record<string, string>): Record<string, unknown> {
  const id = body.id;
  return typeof id === "string" && ids[id] ? { ...body, id: ids[id] } : body;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** A new change id: a version-4 UUID. */
export function newOpId(): string {
  const p = P();
  if (p.randomUUID) return p.randomUUID();
  let bytes: Uint8Array;
  try {
    bytes = p.randomBytes(16);
  } catch {
    bytes = Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  }
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/** The device's moment now, with its offset: 2026-03-05T09:30:00+05:30. */
function momentNow(): string {
  const d = new Date(P().clock.now());
  const two = (n: number) => String(n).padStart(2, "0");
  const off = -d.getTimezoneOffset();
  const sign = off < 0 ? "-" : "+";
  const abs = Math.abs(off);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** The number of changes waiting for the loaded clinic; 0 while no clinic is loaded. */
export function outboxCount(): number {
  return S.clinic ? readOutbox(outboxKey()).length : 0;
}

let watching: Platform | undefined;

/** Sends again a moment after the platform reports the connection back (once per platform). */
function watchConnection(): void {
  const p = P();
  if (watching === p) return;
  watching = p;
  p.onOnline(() => {
    p.clock.setTimeout(() => {
      void flushOutbox();
    }, ONLINE_SETTLE_MS);
  });
}

let timer: { clock: ClockPort; handle: TimerHandle } | null = null;

/** Tries again every 15 seconds while changes wait; stops itself once none do. */
export function startOutboxTimer(): void {
  watchConnection();
  const clock = P().clock;
  if (timer?.clock === clock) return;
  const handle = clock.setInterval(() => {
    if (outboxCount() === 0) {
      clock.clearInterval(handle);
      if (timer?.handle === handle) timer = null;
      return;
    }
    void flushOutbox();
  }, OUTBOX_TICK_MS);
  timer = { clock, handle };
}

/**
 * Sends a new visit or a visit status change, or keeps it on the device when it cannot go now:
 * yields the server's answer, or {offline: true, visit} with the visit as drawn on the queue when
 * the change was kept. While changes wait, a new one goes behind them even when online, so the
 * server sees them in the order they were made. Fails with the server's refusal, or with a
 * `NotKeptError` when the change can be neither sent nor kept.
 */
export async function apiOp(
  action: OutboxAction,
  body: Record<string, unknown>,
): Promise<Answer | KeptOffline> {
  watchConnection();
  const key = outboxKey();
  const op = newOpId();
  const change: OutboxChange = {
    op,
    action,
    body: { ...mapped(body, readIds(key)), _op: op },
    at: momentNow(),
    by: S.staff?.name ?? "",
  };

  const waiting = readOutbox(key);
  if (!waiting.length) {
    try {
      return await api(action, change.body);
    } catch (err) {
      if (!(err instanceof ApiError) || err.status !== 0) throw err;
    }
  }

  const list = readOutbox(key);
  if (list.length >= OUTBOX_MAX) throw new NotKeptError(OUTBOX_FULL_MESSAGE);
  if (!writeOutbox(key, [...list, change])) throw new NotKeptError(STORE_FULL_MESSAGE);
  startOutboxTimer();
  hook("renderSync")?.();
  return { offline: true, visit: applyOp(S.queue, change) };
}

/** Draws every waiting change, oldest first, over a queue answer just loaded, and yields it. */
export function applyOutbox(queue: QueueCopy): QueueCopy {
  const key = outboxKey();
  const ids = readIds(key);
  for (const change of readOutbox(key)) applyOp(queue, { ...change, body: mapped(change.body, ids) });
  return queue;
}

function patientOf(body: Record<string, unknown>): string {
  if (typeof body.patient_name === "string" && body.patient_name) return body.patient_name;
  const typed = body.patient as { name?: unknown } | undefined;
  return typed && typeof typed.name === "string" ? typed.name : "";
}

let busy = false;

/**
 * Sends the waiting changes in order, each only after the one before it was answered. Stops at the
 * first change that gets no answer, and when the session has ended (the change stays for the next
 * login); a change the server refuses is dropped and told in the error toast.
 */
export async function flushOutbox(): Promise<void> {
  watchConnection();
  if (busy || !S.staff || !S.token) return;
  const key = outboxKey();
  if (!readOutbox(key).length) return;
  busy = true;
  let sent = 0;
  const failures: string[] = [];
  try {
    for (;;) {
      const change = readOutbox(key)[0];
      if (!change) break;
      const body = mapped(change.body, readIds(key));
      // A status change of a visit whose creation the server refused: that visit has no id to name.
      const orphan = typeof body.id === "string" && body.id.startsWith("tmp-");
      if (!orphan) {
        try {
          const answer = await api(change.action, body);
          const visit = answer.visit as { id?: unknown } | undefined;
          if (change.action === "visit_add" && visit && typeof visit.id === "string") {
            addId(key, tmpId(change.op), visit.id);
          }
          sent += 1;
        } catch (err) {
          if (!(err instanceof ApiError) || err.status === 0) break;
          if (err.status === 403 && /log in/i.test(err.message)) break;
          failures.push(`${patientOf(body)} ${err.message}`.trim());
        }
      }
      // Remove just this change from the list as stored now: changes added meanwhile stay behind it.
      if (
        !writeOutbox(
          key,
          readOutbox(key).filter((c) => c.op !== change.op),
        )
      )
        break;
    }
  } finally {
    busy = false;
  }

  if (sent) {
    const many = sent > 1;
    toast(`${sent} change${many ? "s" : ""} made offline ${many ? "are" : "is"} now saved`);
  }
  if (failures.length)
    toast(`Some offline changes could not be saved: ${failures.slice(0, 3).join("; ")}`, true);
  if (!readOutbox(key).length) clearIds(key);
  hook("renderSync")?.();
  if (sent || failures.length) await hook("loadQueue")?.();
}

setHook("outboxCount", outboxCount);
setHook("flushOutbox", flushOutbox);
setHook("startOutboxTimer", startOutboxTimer);
