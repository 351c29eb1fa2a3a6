import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60_000,
    // A browser on a loaded CI machine can take seconds for what takes milliseconds alone.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    // One shared Chromium; files run side by side, each test in a fresh browser context.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
