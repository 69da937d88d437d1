import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // The default report, and a line per database for the server's tests.
    reporters: ["default", "./server/data/database-reporter.ts"],
    // What the code under test logs is shown only for a test that fails, where it helps.
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["**/*.test.ts"],
          exclude: ["node_modules/**", "dist/**", ".dist-builds/**", "e2e/**", "samples/out/**", "data/**"],
          // Vuetify's components import their stylesheets, which only a transform can take.
          server: { deps: { inline: ["vuetify"] } },
          // The server's tests run on SQLite and on a PostgreSQL cluster of their own.
          globalSetup: ["server/data/postgres-global-setup.ts"],
          // A frame gets its address and loads nothing, without the line happy-dom would print for it.
          environmentOptions: {
            happyDOM: {
              settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
            },
          },
          // Some unit tests build sample books or start the server; on a busy machine 5 s is too little.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/support/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // expect.poll's own default (1 s) is far too short for a page on a busy machine: a save, a
          // host round trip or a re-render can take several seconds there. A poll still ends as soon
          // as its condition holds.
          expect: { poll: { timeout: 15_000 } },
          // Each file drives its own Chromium; files run side by side.
          pool: "forks",
          maxWorkers: 6,
        },
      },
    ],
  },
});
