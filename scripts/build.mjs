// Builds the client bundle into web/assets/ and the server (and the bench) into dist/.
// Build settings come from the environment so one source tree serves every deployment.
import { cp, mkdir, rm } from "node:fs/promises";
import { build } from "esbuild";

const SITE_DOMAIN = process.env.QUORIN_SITE_DOMAIN || "quorin.clinic";
const watch = process.argv.includes("--dev");

await rm("web/assets", { recursive: true, force: true });
await mkdir("web/assets", { recursive: true });

await build({
  entryPoints: { app: "src/client/main.ts" },
  outdir: "web/assets",
  bundle: true,
  format: "iife",
  target: ["chrome100", "safari15", "firefox100"],
  minify: !watch,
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

await rm("dist", { recursive: true, force: true });
await build({ ...nodeBuild, entryPoints: ["src/server/main.ts"], outfile: "dist/server/main.js" });
await build({ ...nodeBuild, entryPoints: ["bench/run.ts"], outfile: "dist/bench/run.js" });
// The migrations are read from disk next to the bundle that applies them.
await cp("src/server/db/migrations", "dist/server/migrations", { recursive: true });
await cp("src/server/db/migrations", "dist/bench/migrations", { recursive: true });
