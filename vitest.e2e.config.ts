import { defineConfig } from "vitest/config";
import { e2eWorkerCount } from "./e2e/workers";

// Files run side by side, one worker per stand-in (see e2e/workers.ts); E2E_WORKERS=1 runs them one by one.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["./e2e/global-setup.ts"],
    setupFiles: ["./e2e/per-file-reset.ts"],
    fileParallelism: true,
    maxWorkers: e2eWorkerCount(),
    testTimeout: 90000,
    hookTimeout: 120000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/e2e.json" },
  },
});
