import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/setup/global.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    // what the page does in answer to a click takes its time on a loaded machine: a poll that
    // names no timeout of its own waits as long as the slowest round trip may take
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
    // a browser test that loses a race against a loaded machine gets one more try
    retry: 1,
  },
});
