import { Transform } from "node:stream";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { ACTIONS } from "./actions";
import { SESSION_ENDED } from "./actions/errors";
import { type ActionDef, type AppServices, actionTable, SMALL_BODY } from "./actions/registry";
import { actionRunner, checkSession } from "./actions/run";
import type { Db } from "./db/connection";
import { PUBLIC_PAGES } from "./pages";
import { legalPage } from "./pages/legal";
import { answerPage } from "./pages/public";

export const API_PATH = "/api/app.php";
// The largest body any action may declare; every other body is held to SMALL_BODY.
const LARGEST_BODY = 16 * 1024 * 1024;

export interface HttpOptions {
  db: Db;
  app: AppServices;
  webDir: string;
  actions?: readonly ActionDef[];
  logLevel?: string;
  /** Login tries from one address within five minutes. */
  loginsPerAddress?: number;
}

function actionName(req: FastifyRequest): string {
  const a = (req.query as Record<string, unknown> | undefined)?.a;
  return typeof a === "string" ? a : "";
}

/**
 * A request's address as the log keeps it: public links carry their secret token in the path, so
 * every long token-like piece is left out; only the endpoint keeps its query (the action's name).
 */
export function loggedUrl(url: string): string {
  const [path = "", query] = url.split("?", 2);
  const safePath = path
    .split("/")
    .map((part) => (/^[\w-]{20,}$/.test(part) ? "[token]" : part))
    .join("/");
  return path === API_PATH && query !== undefined ? `${safePath}?${query}` : safePath;
}

function tooLarge(): Error & { statusCode: number } {
  return Object.assign(new Error("The request is too large"), { statusCode: 413 });
}

export async function buildHttp(opts: HttpOptions): Promise<FastifyInstance> {
  const table = actionTable(opts.actions ?? ACTIONS);
  const run = actionRunner(opts.db, table, opts.app);
  const fastify = Fastify({
    logger: {
      level: opts.logLevel ?? "info",
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedUrl(req.url) }),
      },
    },
    bodyLimit: LARGEST_BODY,
    trustProxy: false,
    forceCloseConnections: true,
  });

  // Every failure leaves the server as the same envelope the client reads.
  fastify.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const error =
      status === 413
        ? "The request is too large"
        : status === 429
          ? err.message
          : status < 500 && err.code?.startsWith("FST_ERR_CTP")
            ? "The request is not valid JSON"
            : status < 500
              ? err.message
              : "Something went wrong on the server. Try again.";
    if (status >= 500) reply.log.error({ err }, "request failed");
    // The rest of a refused body is never read, so the connection cannot be reused.
    if (status === 413) void reply.header("Connection", "close");
    void reply.code(status).send({ ok: false, error });
  });

  await fastify.register(fastifyRateLimit, {
    global: true,
    max: opts.loginsPerAddress ?? 30,
    timeWindow: 5 * 60_000,
    // Only login is limited per address; the PIN throttle per staff member lives in the action.
    allowList: (req) => !(req.url.startsWith(API_PATH) && actionName(req) === "login"),
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: "Too many tries from this device. Wait a few minutes and try again.",
    }),
  });

  // Web views of the Android and desktop apps call from another origin. Sessions travel in a
  // header, never in cookies, so answering any origin exposes nothing to other sites.
  fastify.addHook("onSend", async (req, reply, payload) => {
    if (req.url.startsWith(API_PATH)) {
      void reply.header("Access-Control-Allow-Origin", "*");
      void reply.header("Cache-Control", "no-store");
    }
    return payload;
  });

  fastify.options(API_PATH, async (_req, reply) => {
    void reply
      .code(204)
      .header("Access-Control-Allow-Methods", "POST, OPTIONS")
      .header("Access-Control-Allow-Headers", "Content-Type, X-Session")
      .header("Access-Control-Max-Age", "600");
    return "";
  });

  // Bodies are small unless the action says otherwise, and a large one is read only for a live session.
  fastify.addHook("preParsing", async (req, _reply, payload) => {
    if (!req.url.startsWith(API_PATH)) return payload;
    const def = table.get(actionName(req));
    const limit = def?.bodyLimit ?? SMALL_BODY;
    if (Number(req.headers["content-length"] ?? 0) > limit) throw tooLarge();
    if (limit > SMALL_BODY) {
      const token = String(req.headers["x-session"] ?? "");
      const { live } = await checkSession(opts.db, opts.app, token);
      if (!live) throw Object.assign(new Error(SESSION_ENDED), { statusCode: 403 });
    }
    // A stated length was checked above; only a body without one is counted as it streams in.
    if (req.headers["content-length"] !== undefined) return payload;
    let seen = 0;
    return payload.pipe(
      new Transform({
        transform(chunk: Buffer, _enc, next) {
          seen += chunk.length;
          next(seen > limit ? tooLarge() : null, chunk);
        },
      }),
    );
  });

  fastify.post(API_PATH, async (req, reply) => {
    const result = await run(
      {
        action: actionName(req),
        body: req.body,
        token: String(req.headers["x-session"] ?? ""),
        ip: req.ip,
      },
      req.log,
    );
    if (typeof result.body === "string") void reply.type("application/json; charset=utf-8");
    return reply.code(result.status).send(result.body);
  });

  for (const key of ["privacy", "terms", "support", "delete-account"]) {
    fastify.get(`/${key}/`, async (_req, reply) =>
      reply.type("text/html; charset=utf-8").send(legalPage(key)),
    );
    fastify.get(`/${key}`, async (_req, reply) => reply.redirect(`/${key}/`));
  }

  // Pages behind patients' links: found by an unguessable token, never cached, never framed, and
  // the token never leaves in a Referer when the patient follows a link onwards.
  await fastify.register(async (pages) => {
    pages.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 8 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    for (const p of PUBLIC_PAGES) {
      pages.route({
        method: p.method,
        url: `/${p.prefix}/:token`,
        handler: async (req, reply) => {
          const { token } = req.params as { token: string };
          const form = (req.body && typeof req.body === "object" ? req.body : {}) as Record<string, string>;
          const query = (req.query && typeof req.query === "object" ? req.query : {}) as Record<
            string,
            unknown
          >;
          const a = await opts.db
            .transaction()
            .execute((tx) => answerPage(p, tx, opts.app, token, { form, query, ip: req.ip }));
          void reply
            .header("X-Content-Type-Options", "nosniff")
            .header("Cache-Control", "no-store")
            .header("Referrer-Policy", "no-referrer")
            .header("X-Robots-Tag", "noindex")
            .header("X-Frame-Options", "DENY");
          if (a.type?.startsWith("text/html")) {
            void reply.header(
              "Content-Security-Policy",
              "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; frame-ancestors 'none'",
            );
          }
          for (const [k, v] of Object.entries(a.headers ?? {})) void reply.header(k, v);
          if (a.redirect) return reply.redirect(a.redirect, 303);
          return reply
            .code(a.status ?? 200)
            .type(a.type ?? "text/plain; charset=utf-8")
            .send(a.body ?? "");
        },
      });
    }
  });

  await fastify.register(fastifyStatic, {
    root: opts.webDir,
    prefix: "/",
    index: ["index.html"],
    setHeaders(res, path) {
      // The page and its editable configuration must never be served stale after an update.
      if (path.endsWith(".html") || path.endsWith("config.js")) res.setHeader("Cache-Control", "no-cache");
    },
  });

  return fastify;
}
