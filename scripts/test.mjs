// npm test: dependencies, lint and format, type check, unit tests, then the browser tests.

import { chromiumHelp, findChromium } from "./chromium.mjs";
import { bin, ensureDependencies, run } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

ensureDependencies();
console.log("\n== lint and format (biome)");
run(bin("biome"), ["check", "."]);
console.log("\n== type check (vue-tsc)");
run(bin("vue-tsc"), ["-p", "tsconfig.json", "--noEmit"]);
console.log("\n== unit tests (vitest)");
await prepareAll();
run(bin("vitest"), ["run", "--project", "unit"]);

if (!findChromium()) {
  console.error(`\n${chromiumHelp}`);
  process.exit(1);
}
console.log("\n== build");
run(bin("vite"), ["build", "--logLevel", "warn"]);
console.log("\n== browser tests (Chromium)");
run(bin("vitest"), ["run", "--project", "e2e"]);
