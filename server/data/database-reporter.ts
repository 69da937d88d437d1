/**
 * Says at the end of a run how many of the server's tests ran on each database, so that a log shows
 * that the PostgreSQL half ran (or that it was skipped).
 */
import type { Reporter, TestModule } from "vitest/node";

const HALVES = [
  { name: "SQLite", mark: "(SQLite)" },
  { name: "PostgreSQL", mark: "(PostgreSQL" },
];

export default class DatabaseReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = HALVES.map(() => ({ passed: 0, failed: 0, skipped: 0 }));
    for (const module of testModules)
      for (const test of module.children.allTests()) {
        const half = HALVES.findIndex((h) => test.fullName.includes(h.mark));
        const count = counts[half];
        if (!count) continue;
        const state = test.result().state;
        if (state === "passed") count.passed++;
        else if (state === "failed") count.failed++;
        else count.skipped++;
      }
    if (counts.every((c) => c.passed + c.failed + c.skipped === 0)) return;
    for (const [i, half] of HALVES.entries()) {
      const c = counts[i];
      if (c)
        console.log(
          `server tests on ${half.name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`,
        );
    }
  }
}
