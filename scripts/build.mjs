// Builds the client bundle into web/assets/ and the server (and the bench) into dist/.
// Build settings come from the environment so one source tree serves every deployment.
// QUORIN_BUILD_DIR puts the whole output (with a copy of web/) elsewhere, so builds don't collide.
import { cp, mkdir, rm, symlink } from "node:fs/promises";
import { join, resolve } from "node:path";
import { build } from "esbuild";

const SITE_DOMAIN = process.env.QUORIN_SITE_DOMAIN || "quorin.clinic";
const out = resolve(process.env.QUORIN_BUILD_DIR || ".");
const webDir = join(out, "web");
const distDir = join(out, "dist");

if (out !== resolve(".")) {
  await rm(webDir, { recursive: true, force: true });
  await cp("web", webDir, { recursive: true, filter: (src) => !src.includes(join("web", "assets")) });
  // The server bundle keeps its packages external; let it find this tree's node_modules.
  await rm(join(out, "node_modules"), { recursive: true, force: true });
  await symlink(resolve("node_modules"), join(out, "node_modules"), "dir");
}
await rm(join(webDir, "assets"), { recursive: true, force: true });
await mkdir(join(webDir, "assets"), { recursive: true });

// Two entries: the core the login screen needs (app) and the screens behind it (screens), with the
// code they share in chunks, so the first screen draws before the rest is even parsed.
await build({
  entryPoints: { app: "src/client/main.ts", screens: "src/client/screens.ts" },
  outdir: join(webDir, "assets"),
  bundle: true,
  format: "esm",
  splitting: true,
  chunkNames: "chunks/[name]-[hash]",
  target: ["chrome100", "safari15", "firefox100"],
  minify: true,
  sourcemap: true,
  legalComments: "linked",
  define: { __SITE_DOMAIN__: JSON.stringify(SITE_DOMAIN) },
  logLevel: "warning",
});

const nodeBuild = {
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  sourcemap: true,
  logLevel: "warning",
};

await rm(distDir, { recursive: true, force: true });
await build({ ...nodeBuild, entryPoints: ["src/server/main.ts"], outfile: join(distDir, "server/main.js") });
await build({ ...nodeBuild, entryPoints: ["bench/run.ts"], outfile: join(distDir, "bench/run.js") });
// The migrations are read from disk next to the bundle that applies them.
await cp("src/server/db/migrations", join(distDir, "server/migrations"), { recursive: true });
await cp("src/server/db/migrations", join(distDir, "bench/migrations"), { recursive: true });
