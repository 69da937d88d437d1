// Runs every e2e/bench/*.bench.ts against a fresh server in Chromium and prints medians as a table.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { launchBrowser } from "../support/browser";
import { removeDataDir, startServer } from "../support/server";
import type { Benchmark } from "./types";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const filter = process.argv[2];
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
const server = await startServer();
const browser = await launchBrowser();
const rows: string[][] = [["benchmark", "median", "min", "max", "runs"]];
try {
  for (const file of files) {
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default: Benchmark[] };
    for (const bench of mod.default) {
      if (filter && !bench.name.includes(filter)) continue;
      const figures: number[] = [];
      const runs = bench.runs ?? 10;
      for (let i = 0; i < runs; i++) figures.push(await bench.run({ browser, baseURL: server.baseURL }));
      const fmt = (v: number) => `${v.toFixed(1)} ${bench.unit}`;
      rows.push([
        bench.name,
        fmt(median(figures)),
        fmt(Math.min(...figures)),
        fmt(Math.max(...figures)),
        `${runs}`,
      ]);
      console.log(`done: ${bench.name}`);
    }
  }
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(server.dataDir);
}
const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length))) ?? [];
const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(" | ")} |`;
console.log(`\n${line(rows[0] ?? [])}`);
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const row of rows.slice(1)) console.log(line(row));
