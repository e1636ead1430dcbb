import type { WaRequest } from "../platform/whatsapp";
import type { SettingsRecord } from "./settings-record";

/** The parts of the settings key `whatsapp` that sending reads. */
export interface WaSettings {
  ready: boolean;
  url: string;
  auth_header: string;
  auth_prefix: string;
  body: string;
  template_body: string;
  events: Record<string, { text?: string; on?: boolean; template?: string }>;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export function waSettingsOf(settings: SettingsRecord): WaSettings {
  const wa = (settings.whatsapp ?? {}) as Record<string, unknown>;
  const events = wa.events && typeof wa.events === "object" ? wa.events : {};
  return {
    ready: wa.ready === true,
    url: text(wa.url).trim(),
    auth_header: text(wa.auth_header).trim(),
    auth_prefix: text(wa.auth_prefix),
    body: text(wa.body),
    template_body: text(wa.template_body),
    events: events as WaSettings["events"],
  };
}

/** Fills {{key}} placeholders from `values`; a placeholder without a value is left as typed. */
export function fillPlaceholders(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{\s*([a-z_]+)\s*\}\}/g, (whole, key: string) =>
    Object.hasOwn(values, key) ? (values[key] as string) : whole,
  );
}

/** A value as it may stand inside a JSON string. */
function jsonEscaped(value: string): string {
  return JSON.stringify(value).slice(1, -1);
}

export interface WaMessage {
  /** The number with the country code, digits only. */
  to: string;
  text: string;
  /** The approved template's name; empty sends the text. */
  template: string;
}

/**
 * The provider request for one message, from the clinic's request format: the body template with
 * its placeholders filled (JSON-escaped) and the key in the named header. Answers the problem in
 * words when the format cannot make a request.
 */
export function buildWaRequest(wa: WaSettings, key: string, msg: WaMessage): WaRequest | string {
  const format = msg.template ? wa.template_body : wa.body;
  if (!format.trim()) return "The message format is empty";
  const filled = fillPlaceholders(format, {
    to: jsonEscaped(msg.to),
    text: jsonEscaped(msg.text),
    template: jsonEscaped(msg.template),
  });
  try {
    JSON.parse(filled);
  } catch {
    return "The message format is not valid JSON";
  }
  const headers: Record<string, string> = {};
  if (wa.auth_header) headers[wa.auth_header] = `${wa.auth_prefix}${key}`;
  return { url: wa.url, headers, body: filled };
}
