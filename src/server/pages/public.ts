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

/** Finds the link's record and answers the page, or the plain not-found page. */
export async function answerPage(
  p: PublicPage,
  tx: Tx,
  app: AppServices,
  token: string,
  form: Record<string, string>,
): Promise<PageAnswer> {
  if (!TOKEN_RE.test(token)) return pageNotFound();
  const target = await linkTarget(tx, token, p.kind);
  if (!target) return pageNotFound();
  return p.answer({ tx, app, clinicId: target.clinic_id, refId: target.ref_id, token, form });
}

/** The link's clinic's settings as every reader sees them. */
export async function pageSettings(ctx: PageContext): Promise<SettingsRecord> {
  return {
    ...settingsDefaults(ctx.app.config.publicUrl),
    ...((await storedSettings(ctx.tx, ctx.clinicId)) ?? {}),
  };
}
