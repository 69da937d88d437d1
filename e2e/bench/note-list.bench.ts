// The note list: a host reply of 500 notes merged into a listed 500 and sorted newest first.
import type { Benchmark } from "./types";

/**
 * Project numbers are (3i + shift) modulo 1000, which gives 500 different projects within a reply.
 * The two replies, with shifts 0 and 1, have 167 projects in common: project-3 is note 1 of the
 * first and note 334 of the second. The timed merge thus meets both known and new projects.
 */
const NOTES = 500;

// Page code as text: the test runner's transform would otherwise add helpers the page lacks.
const MERGE_RUN = `(async () => {
  const get = (n) => window.MODULE.core.instance.get(n);
  await new Promise((resolve) => {
    const ready = () =>
      get("$status").get().message.startsWith("새로운 Application이 준비 되었습니다.") ? resolve() : setTimeout(ready, 20);
    ready();
  });
  const reply = (shift) => {
    const items = [];
    for (let i = 0; i < ${NOTES}; i++) {
      const day = String(1 + ((i * 7 + shift) % 28)).padStart(2, "0");
      const second = String((i * 13) % 60).padStart(2, "0");
      items.push({
        project: "project-" + ((i * 3 + shift) % ${NOTES * 2}),
        type: "new",
        files: ["/docs/note-" + i + ".tpk"],
        title: "노트 " + i,
        date: "2026-03-" + day + "T10:20:" + second + "Z",
      });
    }
    return encodeURIComponent(JSON.stringify({ response: items }));
  };
  const merge = (encoded) =>
    new Promise((resolve) => {
      let start = 0;
      get("noteListActions").requestProjectList(() => resolve(performance.now() - start));
      start = performance.now();
      window.callBackProjectList(encoded);
    });
  const list = get("noteManager").projectInfo.projectList;
  list.splice(0);
  await merge(reply(0));
  // The panel's update after the first reply is not part of the figure.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const first = await merge(reply(1));
  return { figure: first, count: list.length };
})()`;

const benchmarks: Benchmark[] = [
  {
    name: "note: a note list reply of 500 notes merged into a list of 500 and sorted newest first",
    unit: "ms",
    runs: 5,
    // The first reply only fills the emptied list; the second is the one timed. Its clock is set
    // again just before the reply is handed to callBackProjectList, so sending the request and
    // building the reply are left out.
    async run({ browser, baseURL }) {
      const context = await browser.newContext({ baseURL });
      const page = await context.newPage();
      await page.goto("/emu/android/note/index.html");
      const { figure, count } = (await page.evaluate(MERGE_RUN)) as { figure: number; count: number };
      await context.close();
      // This is a lower bound, not an exact count, and it guards against a figure from a merge
      // that lost notes. The 500 is written out here and in the name, so both must follow a change
      // to NOTES.
      if (count < 500) throw new Error(`the merged list has ${count} entries`);
      return figure;
    },
  },
];

export default benchmarks;
