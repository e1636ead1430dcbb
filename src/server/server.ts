import type { FastifyInstance } from "fastify";
import type { ActionDef, AppServices } from "./actions/registry";
import type { ServerConfig } from "./config";
import { firstClinic, insertClinic } from "./db/clinics";
import { openStorage, type Storage } from "./db/connection";
import { migrate } from "./db/migrate";
import { saveSettings } from "./db/settings";
import { clinicClock } from "./domain/clock";
import { loadSecretKey, secretBox } from "./domain/secrets";
import { defaultSettings } from "./domain/settings-record";
import { newId, newToken } from "./domain/tokens";
import { buildHttp } from "./http";
import { httpWhatsAppSender, type WhatsAppSender } from "./platform/whatsapp";

export interface Server {
  http: FastifyInstance;
  storage: Storage;
  app: AppServices;
  close(): Promise<void>;
}

export interface ServerOverrides {
  /** A fixed or moving clock for tests. */
  now?: () => number;
  actions?: readonly ActionDef[];
  loginsPerAddress?: number;
  /** A recording sender in place of the provider. */
  whatsapp?: WhatsAppSender;
}

/** A new database gets its one clinic, with the whole settings record, on first start. */
async function ensureClinic(storage: Storage, app: AppServices): Promise<void> {
  if (await firstClinic(storage.db)) return;
  const id = newId();
  const at = app.clock.nowIso();
  await storage.db.transaction().execute(async (tx) => {
    await insertClinic(tx, {
      id,
      name: "My Clinic",
      booking_token: newToken(),
      set_up_at: null,
      created_at: at,
    });
    await saveSettings(tx, id, defaultSettings(app.config.publicUrl), at);
  });
}

/** Opens the database, applies the migrations and builds the HTTP server (not yet listening). */
export async function createServer(config: ServerConfig, overrides: ServerOverrides = {}): Promise<Server> {
  const storage = openStorage(config.dbFile);
  migrate(storage.sqlite);
  const app: AppServices = {
    config,
    clock: clinicClock(config.timeZone, overrides.now),
    secrets: secretBox(loadSecretKey(config.secretKey, config.secretKeyFile)),
    whatsapp: overrides.whatsapp ?? httpWhatsAppSender(),
  };
  await ensureClinic(storage, app);
  const http = await buildHttp({
    db: storage.db,
    app,
    webDir: config.webDir,
    logLevel: config.logLevel,
    ...(overrides.actions ? { actions: overrides.actions } : {}),
    ...(overrides.loginsPerAddress ? { loginsPerAddress: overrides.loginsPerAddress } : {}),
  });
  return {
    http,
    storage,
    app,
    async close() {
      await http.close();
      await storage.close();
    },
  };
}
