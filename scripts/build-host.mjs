// Builds the host emulator's boot script (host/boot.ts with every handler module of host/handlers/)
// into one classic script, dist/host/boot.js; the server inlines it into the pages under /emu/.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "esbuild";

const repoRoot = resolve(import.meta.dirname, "..");

export function handlerModules() {
  return readdirSync(resolve(repoRoot, "host/handlers"))
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts") && !file.endsWith(".d.ts"))
    .sort();
}

export async function buildHostBoot(outfile = resolve(repoRoot, "dist/host/boot.js")) {
  const modules = handlerModules();
  const imports = modules.map((file, i) => `import area${i} from "./host/handlers/${file}";`).join("\n");
  const list = modules.map(
    (file, i) => `{ area: ${JSON.stringify(file.replace(/\.ts$/, ""))}, table: area${i} }`,
  );
  const contents = `${imports}\nimport { boot } from "./host/boot.ts";\nboot([${list.join(", ")}]);\n`;
  await build({
    stdin: { contents, resolveDir: repoRoot, loader: "ts", sourcefile: "host-boot-entry.ts" },
    bundle: true,
    format: "iife",
    target: "es2022",
    outfile,
    logLevel: "warning",
    legalComments: "none",
    // Inlined into every emulated page and parsed before its first script: kept small.
    minify: true,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildHostBoot();
