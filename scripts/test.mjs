// npm test: what the machine needs (installed where it may be), dependencies, lint and format, type
// check, unit tests, then the browser tests.
import { BUILD_ARGS, bin, ensureDependencies, run } from "./deps.mjs";
import { ensureMachine } from "./machine.mjs";
import { prepareAll } from "./prepare.mjs";

// Before anything runs: a machine without Chromium learns it now, not after the unit tests.
ensureMachine();
ensureDependencies();
console.log("\n== lint and format (biome)");
run(bin("biome"), ["check", "."]);
console.log("\n== type check (vue-tsc)");
run(bin("vue-tsc"), ["-p", "tsconfig.json", "--noEmit"]);
console.log("\n== unit tests (vitest)");
await prepareAll();
run(bin("vitest"), ["run", "--project", "unit"]);

console.log("\n== build");
run(bin("vite"), BUILD_ARGS);
console.log("\n== browser tests (Chromium)");
run(bin("vitest"), ["run", "--project", "e2e"]);
