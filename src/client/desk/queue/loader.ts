import { ApiError, api } from "../../core/api";
import { cacheGet, cacheSet } from "../../core/cache";
import { todayStr } from "../../core/format";
import { hook, setHook } from "../../core/hooks";
import { html, setHtml } from "../../core/html";
import { applyOutbox } from "../../core/outbox";
import { P } from "../../core/platform";
import type { QueueCopy } from "../../core/records";
import { S } from "../../core/state";
import { redrawBoard } from "./board";
import { LIST_ID, region } from "./regions";
import { shownQueue } from "./rules";

// Loading the day's queue: one load at a time, answers for a day no longer shown dropped, today's
// copy kept on the device for a start without a connection, the outbox drawn over every answer.

export const QUEUE_CACHE_KEY = "quorin_queue";

let loading = false;

function copyOf(answer: Partial<QueueCopy>, day: string): QueueCopy {
  return { date: answer.date ?? day, entries: Array.isArray(answer.entries) ? answer.entries : [] };
}

export async function loadQueue(): Promise<void> {
  if (!S.staff || loading || S.view !== "queue") return;
  loading = true;
  try {
    if (S.layout === "calendar") {
      await hook("loadCalendar")?.();
      return;
    }
    const day = S.date;
    try {
      const answer = copyOf(
        await api<Partial<QueueCopy> & Record<string, unknown>>("queue", { date: day }),
        day,
      );
      if (S.date !== day) return;
      if (day === todayStr()) cacheSet(QUEUE_CACHE_KEY, answer);
      S.queue = applyOutbox(answer);
      S.lastSync = P().clock.now();
      hook("renderSync")?.();
      redrawBoard();
    } catch (err) {
      hook("renderSync")?.();
      if (S.date !== day) return;
      const today = todayStr();
      if (err instanceof ApiError && err.status === 0 && !shownQueue() && day === today) {
        const cached = cacheGet<Partial<QueueCopy>>(QUEUE_CACHE_KEY);
        if (cached?.date === today) {
          S.queue = applyOutbox(copyOf(cached, today));
          redrawBoard();
        }
      }
      const list = region(LIST_ID);
      if (!shownQueue() && list) {
        setHtml(list, html`<div class="q-failed">${err instanceof Error ? err.message : String(err)}</div>`);
      }
    }
  } finally {
    loading = false;
  }
}

setHook("loadQueue", loadQueue);
