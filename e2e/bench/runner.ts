// Runs every e2e/bench/*.bench.ts against a fresh server in Chromium. Each figure is printed as soon
// as it is measured; a benchmark that throws is reported and the run goes on; the table of medians
// comes at the end, and the exit code is non-zero when any benchmark failed.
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
let browser = await launchBrowser();
const rows: string[][] = [["benchmark", "median", "min", "max", "runs"]];
const failed: string[] = [];

function message(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0] ?? "";
}

try {
  for (const file of files) {
    let benches: Benchmark[];
    try {
      benches = ((await import(pathToFileURL(resolve(dir, file)).href)) as { default: Benchmark[] }).default;
    } catch (error) {
      failed.push(file);
      console.log(`FAILED to load ${file}: ${message(error)}`);
      continue;
    }
    for (const bench of benches) {
      if (filter && !bench.name.includes(filter) && !file.includes(filter)) continue;
      const figures: number[] = [];
      const runs = bench.runs ?? 10;
      const fmt = (v: number) => `${v.toFixed(1)} ${bench.unit}`;
      let error: unknown;
      for (let i = 0; i < runs; i++) {
        try {
          const figure = await bench.run({ browser, baseURL: server.baseURL });
          figures.push(figure);
          console.log(`${bench.name} [${i + 1}/${runs}]: ${fmt(figure)}`);
        } catch (e) {
          error = e;
          break;
        }
      }
      if (error !== undefined) {
        failed.push(bench.name);
        console.log(`FAILED: ${bench.name}: ${message(error)}`);
        rows.push([bench.name, "FAILED", "", "", `${figures.length}/${runs}`]);
        // A failed run may leave its contexts open or the browser gone; start from a clean one.
        await browser.close().catch(() => {});
        browser = await launchBrowser();
        continue;
      }
      rows.push([
        bench.name,
        fmt(median(figures)),
        fmt(Math.min(...figures)),
        fmt(Math.max(...figures)),
        `${runs}`,
      ]);
      console.log(`done: ${bench.name}: median ${fmt(median(figures))}`);
    }
  }
} finally {
  await browser.close().catch(() => {});
  await server.stop();
  removeDataDir(server.dataDir);
}
const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length))) ?? [];
const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(" | ")} |`;
console.log(`\n${line(rows[0] ?? [])}`);
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const row of rows.slice(1)) console.log(line(row));
if (failed.length) {
  console.log(`\n${failed.length} benchmark(s) failed:\n${failed.map((f) => `  - ${f}`).join("\n")}`);
  process.exitCode = 1;
}
