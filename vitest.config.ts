import { defineConfig } from "vitest/config";

// One run covers the unit, client and server tests and, in their own project, the browser tests,
// so the closing count line speaks for the whole suite.
export default defineConfig({
  define: { __SITE_DOMAIN__: JSON.stringify("quorin.clinic") },
  test: {
    reporters: ["default", "./scripts/count-reporter.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts"],
          environment: "node",
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
