import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test"), __ASSET_DIGESTS__: "{}" },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // PostgreSQL for the tests of the shared store: TEST_DATABASE_URL or a throwaway cluster.
    globalSetup: ["server/postgres_setup.ts"],
    restoreMocks: true,
    // Logs go straight to the output, not over the worker's channel: a screen's late log (an ad
    // or a look-up answering as its file ends) otherwise fails the run while that channel closes.
    disableConsoleIntercept: true,
    testTimeout: 20_000,
    expect: { poll: { timeout: 5_000 } },
    // virtua imports "react"; inlined, it goes through the preact/compat alias like app code.
    server: { deps: { inline: ["virtua"] } },
  },
});
