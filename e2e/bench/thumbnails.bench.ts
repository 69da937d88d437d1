// The thumbnail drawer over sample-large's 300 pages, opened on page 151: from the click on the page
// button to a usable strip (every slide there, the strip on the shown page, the slides in view
// showing their images), and the longest task after the first one meanwhile.
import type { Page } from "playwright-core";
import { waitForCompletion } from "../support/page-engine";
import type { BenchContext, Benchmark } from "./types";

const PAGES = 300;
const SHOWN = 151;
const VIEWER = `/emu/android/viewer/index.html?contentInformationURL=/contents/sample-large/&contentInformationType=EPUB&UUID=urn:uuid:bench-thumbnails&logon_id=demo&page=${SHOWN}`;

interface Figures {
  usable: number;
  longestAfterFirst: number;
}

async function openViewer({ browser, baseURL }: BenchContext): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1024, height: 768 } });
  // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  await page.goto(VIEWER);
  await waitForCompletion(page, 0);
  return page;
}

function openDrawer(page: Page): Promise<Figures> {
  return page.evaluate(
    ({ pages }) =>
      new Promise<Figures>((resolve) => {
        const tasks: { start: number; duration: number }[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        });
        observer.observe({ type: "longtask", buffered: false });
        const w = window as unknown as { PAGING_STARTNUM: number };
        const usable = (): boolean => {
          const slides = document.querySelectorAll<HTMLElement>("#paging .page-list > .swiper-slide");
          if (slides.length !== pages) return false;
          const target = slides[w.PAGING_STARTNUM - 1];
          const strip = document.querySelector("#paging .gallery-thumbs")?.getBoundingClientRect();
          if (!target || !strip || strip.height === 0) return false;
          const at = target.getBoundingClientRect();
          if (at.left < strip.left - 1 || at.right > strip.right + 1) return false;
          for (const slide of Array.from(slides)) {
            const box = slide.getBoundingClientRect();
            if (box.right <= strip.left || box.left >= strip.right) continue;
            const img = slide.querySelector<HTMLImageElement>(".book-image img");
            if (!img?.complete || img.naturalWidth === 0) return false;
          }
          return true;
        };
        const t0 = performance.now();
        document.querySelector<HTMLElement>("#footer_menu #btn_thumbnail")?.click();
        const poll = () => {
          if (!usable()) {
            requestAnimationFrame(poll);
            return;
          }
          const took = performance.now() - t0;
          // Long tasks are reported after they end: give the observer a moment more.
          setTimeout(() => {
            observer.disconnect();
            const later = tasks
              .filter((t) => t.start >= t0)
              .sort((a, b) => a.start - b.start)
              .slice(1);
            resolve({ usable: took, longestAfterFirst: Math.max(0, ...later.map((t) => t.duration)) });
          }, 300);
        };
        poll();
      }),
    { pages: PAGES },
  );
}

async function measure(context: BenchContext, pick: (f: Figures) => number): Promise<number> {
  const page = await openViewer(context);
  const figures = await openDrawer(page);
  await page.context().close();
  return pick(figures);
}

const benchmarks: Benchmark[] = [
  {
    name: `thumbnails: click to a usable strip of ${PAGES} slides (≤ 700 ms)`,
    unit: "ms",
    runs: 5,
    run: (context) => measure(context, (f) => f.usable),
  },
  {
    name: "thumbnails: longest task after the first while the strip opens (≤ 50 ms)",
    unit: "ms",
    runs: 5,
    run: (context) => measure(context, (f) => f.longestAfterFirst),
  },
];

export default benchmarks;
