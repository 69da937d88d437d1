// Takes a picture of every screen the project shows a pupil or teacher (the list is
// e2e/support/screens.ts) at a tablet and a phone size in the Android host, and at the tablet size
// in the Windows desktop host, from a running server:
//   node scripts/screenshots.mjs [baseURL] [outDir] [screen-name-filter]
// e.g. node scripts/screenshots.mjs http://127.0.0.1:8100 /tmp/screens viewer
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const [base = "http://127.0.0.1:8100", out = "screens", filter = ""] = process.argv.slice(2);
process.env.SCREENS_BASE_URL = base;
const { SCREENS, SIZES, openScreen } = await tsImport("../e2e/support/screens.ts", import.meta.url);

const runs = [
  ["android", SIZES.find((s) => s.name === "tablet")],
  ["android", SIZES.find((s) => s.name === "phone")],
  ["win-exe", SIZES.find((s) => s.name === "tablet")],
];
const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
mkdirSync(resolve(out), { recursive: true });
try {
  for (const screen of SCREENS.filter((s) => s.name.includes(filter))) {
    for (const [profile, size] of runs) {
      const file = resolve(out, `${screen.name}-${profile}-${size.name}.png`);
      try {
        const app = await openScreen(browser, screen, profile, size, base);
        await app.page.screenshot({ path: file });
        await app.context.close();
        console.log(file);
      } catch (error) {
        console.error(
          `${screen.name} ${profile} ${size.name}: ${error.message.split("\n").slice(0, 12).join("\n")}`,
        );
      }
    }
  }
} finally {
  await browser.close();
}
