import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "client",
          environment: "happy-dom",
          include: ["src/**/*.test.ts"],
          // the tests that start the whole page parse every screen of it, a few hundred MB a test
          testTimeout: 30000,
          execArgv: ["--max-old-space-size=8192"],
        },
      },
      {
        test: {
          name: "service",
          environment: "node",
          include: ["webservice/**/*.test.ts", "tools/**/*.test.ts"],
          // one PostgreSQL server for the run; every test file makes databases of its own on it
          globalSetup: ["webservice/test/global-setup.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
