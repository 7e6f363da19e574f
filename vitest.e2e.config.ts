import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["./e2e/global-setup.ts"],
    setupFiles: ["./e2e/per-file-reset.ts"],
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 120000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/e2e.json" },
  },
});
