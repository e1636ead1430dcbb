import type { OpenContext } from "../actions/registry";
import { storedSettings } from "../db/settings";
import { defaultSettings, type SettingsRecord } from "./settings-record";

const defaultsByUrl = new Map<string, Readonly<SettingsRecord>>();

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** A new clinic's settings record, made once per deployment and never changed in place. */
export function settingsDefaults(publicUrl: string): Readonly<SettingsRecord> {
  let d = defaultsByUrl.get(publicUrl);
  if (!d) {
    d = deepFreeze(defaultSettings(publicUrl));
    defaultsByUrl.set(publicUrl, d);
  }
  return d;
}

/** The settings as every reader sees them: the defaults with the stored record (JSON text) laid over. */
export function settingsOver(publicUrl: string, storedJson: string | null | undefined): SettingsRecord {
  const stored = storedJson ? (JSON.parse(storedJson) as SettingsRecord) : {};
  return { ...settingsDefaults(publicUrl), ...stored };
}

/** The clinic's settings as every reader sees them. */
export async function clinicSettings(ctx: OpenContext): Promise<SettingsRecord> {
  const stored = (await storedSettings(ctx.tx, ctx.clinicId)) ?? {};
  return { ...settingsDefaults(ctx.app.config.publicUrl), ...stored };
}
