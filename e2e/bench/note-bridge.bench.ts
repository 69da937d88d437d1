// The note bridge's navigation transport with a large request: out to the host emulator and back.
import type { Benchmark } from "./types";

const SIZE = 5 * 1024 * 1024;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const ROUND_TRIP = `(async (size) => {
  const core = window.MODULE.core.instance;
  window.__hostEmulator.replyDelayMs = 0;
  window.__hostEmulator.handle("note", "benchEcho", (message) => ({ response: message.data.parameters }));
  const data = "x".repeat(size);
  const tasks = { create: { big: { task: "create", isFolder: false, encoding: "utf8", name: "big", data, origin: "/host/files/temp/big" } } };
  const start = performance.now();
  const echoed = await new Promise((resolve) =>
    core.get("$communication").toNative("benchEcho", { _pobj: "archive", config: { tasks } }, (error, response) => resolve(response)),
  );
  const spent = performance.now() - start;
  if (echoed.config.tasks.create.big.data.length !== size) throw new Error("the task list did not come back whole");
  return spent;
})(${SIZE})`;

const benchmarks: Benchmark[] = [
  {
    name: "note: a 5 MB task list over the navigation transport and back",
    unit: "ms",
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL });
      const page = await context.newPage();
      await page.goto("/emu/android/note/index.html");
      const figure = (await page.evaluate(ROUND_TRIP)) as number;
      await context.close();
      return figure;
    },
  },
];

export default benchmarks;
