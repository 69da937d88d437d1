// "sample-large": a 300-page fixed-layout EPUB for the benchmarks (made only for them).
import { bookId } from "../server/book-folder";
import { buildEpub, type EpubPage, type NavEntry } from "./lib/epub";
import type { FileMap } from "./lib/files";
import { esc } from "./lib/xml";

export const SAMPLE_LARGE = "sample-large";
export const LARGE_PAGE_COUNT = 300;
/**
 * Chapters are cut by this size: pages 1 to 20 fall in chapter 1, page 21 opens chapter 2, and 300
 * pages give 15 chapters.
 */
const PAGES_PER_CHAPTER = 20;
const TITLE = "두꺼운 견본 교과서";

const SENTENCES = [
  "교과서의 모든 쪽은 같은 크기로 만들어져 있어서 화면에 맞게 늘이거나 줄여 보여 줄 수 있습니다.",
  "쪽을 넘길 때마다 뷰어는 새 쪽을 불러오고 그 쪽에 저장된 형광펜과 메모를 다시 그립니다.",
  "긴 책에서도 차례와 쪽 번호로 원하는 곳을 빠르게 찾아갈 수 있어야 합니다.",
  "이 책은 성능을 재기 위해 만든 견본이므로 같은 문장이 여러 번 되풀이됩니다.",
];

export function buildSampleLarge(): FileMap {
  const pages: EpubPage[] = [];
  for (let i = 1; i <= LARGE_PAGE_COUNT; i++) {
    const chapter = Math.ceil(i / PAGES_PER_CHAPTER);
    // Five paragraphs draw on four sentences, so the first one returns as the fifth: page 1 takes
    // indexes 1, 2, 3, 0, 1. The starting sentence moves on by one with each page.
    const texts = Array.from({ length: 5 }, (_, k) => SENTENCES[(i + k) % SENTENCES.length]!);
    // Paragraph ids join the page and paragraph numbers, as in p21_3, so they stay unique across
    // the whole book.
    pages.push({
      file: `p${String(i).padStart(3, "0")}.xhtml`,
      title: `${chapter}장 ${i}쪽`,
      body: `<div class="page">
  <div class="band">${esc(TITLE)} · ${chapter}장</div>
  <h1>${chapter}장 · ${i}쪽</h1>
${texts.map((t, k) => `  <p id="p${i}_${k + 1}">${esc(t)}</p>`).join("\n")}
  <div class="folio">${i}</div>
</div>`,
    });
  }
  const nav: NavEntry[] = [];
  for (let c = 0; c < LARGE_PAGE_COUNT / PAGES_PER_CHAPTER; c++) {
    // `pages` counts from 0 while page numbers count from 1, so chapter 2 starts at index 20,
    // which is p021.xhtml. The second child looks ten pages further on, so a last chapter of ten
    // pages or fewer would make that lookup throw.
    const first = c * PAGES_PER_CHAPTER;
    nav.push({
      title: `${c + 1}장`,
      href: `xhtml/${pages[first]!.file}`,
      children: [0, 10].map((k) => ({
        title: `${c + 1}장 ${k + 1}쪽부터`,
        href: `xhtml/${pages[first + k]!.file}`,
      })),
    });
  }
  return buildEpub({
    title: TITLE,
    identifier: bookId("EPUB", SAMPLE_LARGE),
    language: "ko",
    creator: "열린 교과서 만들기 모임",
    meta: { producer: "열린 교과서 출판", rightsHolder: "열린 교과서 만들기 모임", grade: "6" },
    contentFolder: "OPS",
    modified: "2026-01-05T00:00:00Z",
    pages,
    nav,
    thumbnails: { ext: "png", accent: [120, 80, 160] },
  });
}
