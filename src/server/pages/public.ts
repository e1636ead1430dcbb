import type { AppServices } from "../actions/registry";
import type { Tx } from "../db/connection";
import { linkTarget } from "../db/public-links";
import { storedSettings } from "../db/settings";
import { settingsDefaults } from "../domain/settings";
import type { SettingsRecord } from "../domain/settings-record";
import { page } from "./page";

/** What a patient's link opens with: the record it names, found by its token alone. */
export interface PageContext {
  tx: Tx;
  app: AppServices;
  clinicId: string;
  refId: string;
  token: string;
  /** The fields of a posted form. */
  form: Record<string, string>;
  /** The fields of the address's query (a form sent by GET); a repeated field may come as a list. */
  query: Record<string, unknown>;
  /** The address the request came from, for limits per address. */
  ip: string;
}

export interface PageAnswer {
  status?: number;
  type?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** An address to send the browser on to (303). */
  redirect?: string;
}

/** One page of ours behind a public link: `/<prefix>/<token>`, for links of `kind`. */
export interface PublicPage {
  method: "GET" | "POST";
  prefix: string;
  kind: string;
  /** Finds what a token opens, for links whose tokens are kept elsewhere than the public links. */
  find?(tx: Tx, token: string): Promise<{ clinic_id: string; ref_id: string } | undefined>;
  answer(ctx: PageContext): Promise<PageAnswer>;
}

const TOKEN_RE = /^[A-Za-z0-9_-]{20,100}$/;

/** The answer for a token that opens nothing: the same for a made-up token and a removed record. */
export function pageNotFound(): PageAnswer {
  return {
    status: 404,
    type: "text/html; charset=utf-8",
    body: page(
      "Link not found",
      '<h1>Link not found</h1><p class="muted">This link is not valid any more.</p>',
    ),
  };
}

export function htmlPage(title: string, bodyHtml: string): PageAnswer {
  return { type: "text/html; charset=utf-8", body: page(title, bodyHtml) };
}

/** What a request to a public page brings besides its token. */
export interface PageRequest {
  form: Record<string, string>;
  query: Record<string, unknown>;
  ip: string;
}

/** Finds the link's record and answers the page, or the plain not-found page. */
export async function answerPage(
  p: PublicPage,
  tx: Tx,
  app: AppServices,
  token: string,
  req: PageRequest,
): Promise<PageAnswer> {
  if (!TOKEN_RE.test(token)) return pageNotFound();
  const target = p.find ? await p.find(tx, token) : await linkTarget(tx, token, p.kind);
  if (!target) return pageNotFound();
  return p.answer({ tx, app, clinicId: target.clinic_id, refId: target.ref_id, token, ...req });
}

/** The link's clinic's settings as every reader sees them. */
export async function pageSettings(ctx: PageContext): Promise<SettingsRecord> {
  return {
    ...settingsDefaults(ctx.app.config.publicUrl),
    ...((await storedSettings(ctx.tx, ctx.clinicId)) ?? {}),
  };
}
