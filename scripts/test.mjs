// The whole test command: type check, lint, build, then every vitest project in one run.
import { spawnSync } from "node:child_process";

const steps = [
  ["npm", ["run", "--silent", "typecheck"]],
  ["npm", ["run", "--silent", "lint"]],
  ["npm", ["run", "--silent", "build"]],
  ["npx", ["vitest", "run", ...process.argv.slice(2)]],
];
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}
