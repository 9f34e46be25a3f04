import { defineConfig } from "vitest/config";

const EMULATOR_SUITES = "**/*.emulator.test.ts";

export default defineConfig({
  test: {
    environment: "node",
    setupFiles: ["src/test-support/setup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "e2e/**/*.test.ts",
            "bench/**/*.test.ts",
            "functions/src/**/*.test.ts",
          ],
          exclude: [EMULATOR_SUITES, "**/node_modules/**"],
        },
      },
      {
        extends: true,
        // Started only when a run includes an emulator suite.
        test: {
          name: "emulator",
          include: [`src/${EMULATOR_SUITES}`, `functions/src/${EMULATOR_SUITES}`],
          globalSetup: ["src/test-support/firestore-emulator/global-setup.ts"],
          // Contended transactions wait on the emulator's locks for seconds before they retry.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
