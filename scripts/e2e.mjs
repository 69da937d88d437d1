// npm run e2e: the browser tests alone, on a fresh build (they read dist/). Arguments after `--`
// go to vitest, e.g. `npm run e2e -- e2e/home.test.ts`.
import { chromiumHelp, findChromium } from "./chromium.mjs";
import { BUILD_ARGS, bin, ensureDependencies, run } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

ensureDependencies();
if (!findChromium()) {
  console.error(chromiumHelp);
  process.exit(1);
}
await prepareAll();
console.log("== build");
run(bin("vite"), BUILD_ARGS);
console.log("\n== browser tests (Chromium)");
run(bin("vitest"), ["run", "--project", "e2e", ...process.argv.slice(2)]);
