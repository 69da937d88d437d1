// npm run bench [filter]: builds, then runs the benchmarks in Chromium (medians of repeated runs); the
// filter keeps the benchmarks whose name or file name (e.g. first-page) holds it.
import { chromiumHelp, findChromium } from "./chromium.mjs";
import { bin, ensureDependencies, run } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

ensureDependencies();
if (!findChromium()) {
  console.error(chromiumHelp);
  process.exit(1);
}
process.env.PREPARE_BENCH = "1";
await prepareAll();
run(bin("vite"), ["build", "--logLevel", "warn"]);
run(process.execPath, ["--import", "tsx", "e2e/bench/runner.ts", ...process.argv.slice(2)]);
