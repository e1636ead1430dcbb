import { resolve } from "node:path";

/** Everything a deployment sets, read once from the environment at start. */
export interface ServerConfig {
  host: string;
  port: number;
  dbFile: string;
  webDir: string;
  timeZone: string;
  /** Origin put in front of the public links the server hands out (queue, receipt, booking...). */
  publicUrl: string;
  /** Idle lifetime of a session; a session unused for longer must log in again. */
  sessionIdleDays: number;
  /** Key that encrypts the write-only secrets typed into settings; empty uses the key file. */
  secretKey: string;
  secretKeyFile: string;
  latestApp: { version: string; notes: string; android: string; windows: string } | null;
  logLevel: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || "127.0.0.1";
  const port = Number(env.PORT || 8080);
  const dbFile = resolve(env.QUORIN_DB || "data/quorin.db");
  return {
    host,
    port,
    dbFile,
    webDir: resolve(env.QUORIN_WEB_DIR || "web"),
    timeZone: env.QUORIN_TZ || "Asia/Kolkata",
    publicUrl: (env.QUORIN_PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ""),
    sessionIdleDays: Number(env.QUORIN_SESSION_DAYS || 30),
    secretKey: env.QUORIN_SECRET_KEY || "",
    secretKeyFile: resolve(env.QUORIN_SECRET_KEY_FILE || `${dbFile}.key`),
    latestApp: env.QUORIN_LATEST_VERSION
      ? {
          version: env.QUORIN_LATEST_VERSION,
          notes: env.QUORIN_LATEST_NOTES || "",
          android: env.QUORIN_LATEST_ANDROID || "",
          windows: env.QUORIN_LATEST_WINDOWS || "",
        }
      : null,
    logLevel: env.QUORIN_LOG_LEVEL || "info",
  };
}
