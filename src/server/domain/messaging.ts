import type { OpenContext } from "../actions/registry";
import type { Db } from "../db/connection";
import { storedSecret } from "../db/settings";
import { logWaMessage } from "../db/wa-messages";
import { callableUrl, type WaRequest, type WaResult } from "../platform/whatsapp";
import { SECRET_NAMES, type SettingsRecord } from "./settings-record";
import { newId } from "./tokens";
import { buildWaRequest, fillPlaceholders, waSettingsOf } from "./wa-request";

/** The answer of every action that sends a message the server composed. */
export interface ShareResult {
  sent: boolean;
  mobile: string;
  link: string;
  text: string;
}

/** A message ready to go once the action's change is saved: a request, or why none could be made. */
type Prepared = { event: string; to: string } & ({ request: WaRequest; key: string } | { problem: string });

/** Whether the clinic's own WhatsApp connection is complete and switched on. */
export function waReady(settings: SettingsRecord): boolean {
  return waSettingsOf(settings).ready;
}

/** The clinic's text for an event (the owner's, else `fallback`), with its placeholders filled. */
export function eventText(
  settings: SettingsRecord,
  event: string,
  fallback: string,
  values: Record<string, string>,
): string {
  const own = waSettingsOf(settings).events[event]?.text?.trim();
  return fillPlaceholders(own || fallback, values).trim();
}

/**
 * Makes the provider request inside the action's transaction, where the sealed key is read.
 * Nothing is made when the connection is not ready or there is no 10-digit number.
 */
async function prepare(
  ctx: OpenContext,
  settings: SettingsRecord,
  msg: { event: string; mobile: string; text: string },
): Promise<Prepared | undefined> {
  const wa = waSettingsOf(settings);
  if (!wa.ready || !/^\d{10}$/.test(msg.mobile)) return undefined;
  const to = `91${msg.mobile}`;
  if (!callableUrl(wa.url)) return { event: msg.event, to, problem: "The API URL is not valid" };
  const sealed = await storedSecret(ctx.tx, ctx.clinicId, SECRET_NAMES.waKey);
  let key: string;
  try {
    if (!sealed) return { event: msg.event, to, problem: "No API key is saved" };
    key = ctx.app.secrets.open(sealed);
  } catch {
    return { event: msg.event, to, problem: "The saved API key cannot be read. Type it again." };
  }
  const template = wa.events[msg.event]?.template?.trim() ?? "";
  const request = buildWaRequest(wa, key, { to, text: msg.text, template });
  if (typeof request === "string") return { event: msg.event, to, problem: request };
  return { event: msg.event, to, request, key };
}

/** Posts a prepared message and logs it; the provider's answer never carries the key into the log. */
async function deliver(ctx: OpenContext, db: Db, p: Prepared): Promise<WaResult> {
  const result: WaResult =
    "request" in p
      ? await ctx.app.whatsapp.post(p.request)
      : { ok: false, http_code: null, response: p.problem };
  const response = "key" in p && p.key ? result.response.split(p.key).join("…") : result.response;
  await db.transaction().execute((tx) =>
    logWaMessage(tx, {
      id: newId(),
      clinic_id: ctx.clinicId,
      created_at: ctx.clock.nowIso(),
      event: p.event,
      to_number: p.to,
      status: result.ok ? "SENT" : "FAILED",
      http_code: result.http_code,
      response: response.slice(0, 500),
    }),
  );
  return result;
}

/**
 * Sends a message through the clinic's WhatsApp after the action's change is saved, when the
 * connection is ready and `send` asks for it. `onResult` turns the provider's result into the
 * answer's fields (or a refusal).
 */
export async function sendAfterCommit(
  ctx: OpenContext,
  settings: SettingsRecord,
  msg: { event: string; mobile: string; text: string },
  onResult: (
    result: WaResult | undefined,
    db: Db,
  ) => Promise<Record<string, unknown> | undefined> | Record<string, unknown> | undefined,
): Promise<void> {
  const prepared = await prepare(ctx, settings, msg);
  ctx.afterCommit(async (db) => onResult(prepared ? await deliver(ctx, db, prepared) : undefined, db));
}

/**
 * The share result of a server-made message: always the text and link for click-to-chat, and
 * `sent` true only when the caller asked for the clinic's API, it is ready and the provider took it.
 */
export async function shareMessage(
  ctx: OpenContext,
  settings: SettingsRecord,
  msg: { event: string; mobile: string; text: string; link: string; api: boolean },
): Promise<ShareResult> {
  const answer: ShareResult = { sent: false, mobile: msg.mobile, link: msg.link, text: msg.text };
  if (msg.api) {
    await sendAfterCommit(ctx, settings, msg, (r) => (r?.ok ? { sent: true } : undefined));
  }
  return answer;
}
