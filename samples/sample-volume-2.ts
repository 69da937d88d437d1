// "sample-volume-2": a small whole-volume book of two units that the host's store offers and the
// device does not hold yet, so a store download puts a new book on the shelf.
import { bookId } from "../server/book-folder";
import { buildEpub, type EpubPage } from "./lib/epub";
import { type FileMap, mergeUnder } from "./lib/files";
import { esc, XML_HEAD } from "./lib/xml";
import { printedNumbers } from "./sample-volume";

export const SAMPLE_VOLUME_2 = "sample-volume-2";
const TITLE = "함께 배우는 과학 3-1";
/**
 * The same colour is given again as numbers for the thumbnails below: 5b, 6f, d6 is 91, 111, 214.
 */
const ACCENT = "#5b6fd6";

/**
 * The start numbers are written by hand and must follow the page counts: unit one has two pages
 * from 1, so unit two starts at 3.
 */
const UNITS = [
  {
    id: "u01",
    title: "1. 물질의 성질",
    startPageNumber: 1,
    pages: [
      { title: "1. 물질의 성질", texts: ["우리 주변의 물체는 여러 가지 물질로 만들어져 있습니다."] },
      { title: "1-1 물체와 물질", texts: ["컵은 유리로, 숟가락은 금속으로 만들 수 있습니다."] },
    ],
  },
  {
    id: "u02",
    title: "2. 동물의 한살이",
    startPageNumber: 3,
    pages: [
      { title: "2. 동물의 한살이", texts: ["동물은 태어나서 자라고 자손을 남깁니다."] },
      { title: "2-1 배추흰나비 기르기", texts: ["알, 애벌레, 번데기, 어른벌레의 모습을 관찰해 봅시다."] },
    ],
  },
];

/**
 * The printed numbers run parallel to the pages and are read by index, so both arrays need the
 * same length.
 */
function unitPages(
  unitTitle: string,
  pages: { title: string; texts: string[] }[],
  printed: number[],
): EpubPage[] {
  // File names start again at p001.xhtml in each unit; the unit's folder keeps them apart.
  return pages.map((p, i) => ({
    file: `p${String(i + 1).padStart(3, "0")}.xhtml`,
    title: p.title,
    body: `<div class="page" style="--accent:${ACCENT}">
  <div class="band">${esc(TITLE)} · ${esc(unitTitle)}</div>
  <h1>${esc(p.title)}</h1>
${p.texts.map((t) => `  <p>${esc(t)}</p>`).join("\n")}
  <div class="folio">${printed[i]}</div>
</div>`,
  }));
}

export function buildSampleVolume2(): FileMap {
  const files: FileMap = new Map();
  const manifest: string[] = [];
  const spine: string[] = [];
  const toc: string[] = [];
  for (const unit of UNITS) {
    // For the second unit, start 3 and two pages give 3 and 4.
    const printed = printedNumbers(unit.startPageNumber, unit.pages.length);
    const pages = unitPages(unit.title, unit.pages, printed);
    // Despite its ending this is a path prefix in the file map, under which the unit's files are
    // merged, not a packed archive.
    const folder = `${unit.id}.epub`;
    mergeUnder(
      files,
      folder,
      buildEpub({
        title: `${TITLE} ${unit.title}`,
        identifier: `${bookId("VOLMA", SAMPLE_VOLUME_2)}:${unit.id}`,
        language: "ko",
        creator: "열린 교과서 만들기 모임",
        meta: {},
        contentFolder: "ops",
        modified: "2026-01-05T00:00:00Z",
        pages,
        nav: pages.map((p) => ({ title: p.title, href: `xhtml/${p.file}` })),
        thumbnails: { ext: "jpg", accent: [91, 111, 214] },
      }),
    );
    manifest.push(`    <epubItem id="${unit.id}" href="${folder}"/>`);
    // The hrefs are relative to the unit's content folder, so they begin with xhtml/ and leave out
    // ops/.
    spine.push(
      `    <epubRef idref="${unit.id}" startPageNumber="${unit.startPageNumber}">
${pages.map((p) => `      <spineItem href="xhtml/${p.file}"/>`).join("\n")}
    </epubRef>`,
    );
    // Each unit gets a single entry that opens its first page. This path starts at the volume's
    // root, so it names the folder and ops/, which must agree with contentFolder above.
    toc.push(`    <navPoint id="np_${unit.id}">
      <navLabel><text>${esc(unit.title)}</text></navLabel>
      <content src="${folder}/ops/xhtml/p001.xhtml" PageNumber="${unit.startPageNumber}"/>
    </navPoint>`);
  }
  // Written after the loop, when the manifest and spine rows of both units are complete.
  files.set(
    "fendaro.xml",
    `${XML_HEAD}<fendaro version="1.0">
  <metadata>
    <identifier>${bookId("VOLMA", SAMPLE_VOLUME_2)}</identifier>
    <title>${esc(TITLE)}</title>
    <meta property="producer">열린 교과서 출판</meta>
    <meta property="rightsHolder">열린 교과서 만들기 모임</meta>
    <meta property="grade">3</meta>
  </metadata>
  <manifest>
${manifest.join("\n")}
  </manifest>
  <spine>
${spine.join("\n")}
  </spine>
</fendaro>
`,
  );
  files.set("fendaro-toc.xml", `${XML_HEAD}<ncx>\n  <navMap>\n${toc.join("\n")}\n  </navMap>\n</ncx>\n`);
  return files;
}
