import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test-setup.ts"],
    testTimeout: 30000,
    // set-up hooks start stand-in servers and make RSA keys, which a loaded machine can take long over
    hookTimeout: 60000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
