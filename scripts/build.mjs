// Builds every page into dist/ (and, as they land, the sample books).
import { BUILD_ARGS, bin, ensureDependencies, run } from "./deps.mjs";
import { prepareAll } from "./prepare.mjs";

ensureDependencies();
await prepareAll();
run(bin("vite"), BUILD_ARGS);
