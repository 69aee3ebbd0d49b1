import { defineConfig } from "vitest/config";

// Each file starts its own demo site and browser; files run side by side.
export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    // Finds (or installs) the browser and builds the client when app/dist is not a build of the current source.
    globalSetup: ["./globalSetup.ts"],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
