// The three page-level values of a deployment, set by web/config.js before the bundle runs.
declare const __SITE_DOMAIN__: string;

type PageGlobals = { QUORIN_API?: string; QUORIN_STORE?: string; QUORIN_VERSION?: string };

/** The product site's domain shown in the brand line: a build setting. */
export const SITE_DOMAIN: string = __SITE_DOMAIN__;

export const DEFAULT_API = "../api/app.php";
export const DEFAULT_VERSION = "1.8.0";

function globals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

/** The server's endpoint address as configured; empty when the page gives none. */
export function configuredApi(): string {
  return (globals().QUORIN_API ?? "").trim();
}

/** The build flavour: "direct" or "play". */
export function storeFlavour(): string {
  return globals().QUORIN_STORE || "direct";
}

export function appVersion(): string {
  return globals().QUORIN_VERSION || DEFAULT_VERSION;
}
