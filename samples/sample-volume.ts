// "sample-volume": a whole-volume book of three units. The first unit starts at printed page -3
// (so the numbering runs -3, -2, -1, 1, 2 ... without a page 0); the third unit is on disk but
// marked as not downloaded, so the server answers 404 for its files.
import { bookId, NOT_DOWNLOADED_MARKER } from "../server/book-folder";
import { COVER_FILE, coverJpeg } from "./lib/cover";
import { buildEpub, type EpubPage, PAGE_HEIGHT, PAGE_WIDTH } from "./lib/epub";
import { type FileMap, mergeUnder } from "./lib/files";
import { epubPageItems } from "./lib/page-picture";
import { esc, XML_HEAD } from "./lib/xml";

export const SAMPLE_VOLUME = "sample-volume";
const TITLE = "함께 배우는 사회 4-1";
/**
 * Repeated as numbers for the thumbnails and the cover: 3a, 8a, 5b is 58, 138, 91. Change them
 * together.
 */
const ACCENT = "#3a8a5b";

interface Unit {
  id: string;
  title: string;
  /**
   * Printed number of the unit's first page, which may be negative; the others are counted from
   * it.
   */
  startPageNumber: number;
  /**
   * When false, the unit is still built in full and listed in the manifest, spine and contents; it
   * just gets a marker file in its folder.
   */
  downloaded: boolean;
  pages: { title: string; texts: string[] }[];
}

/**
 * Doubles as a switch: unitPages gives the cover layout to a page whose title equals this text.
 */
const COVER_TITLE = "표지";

/**
 * The printed numbers join up across units: four pages give -3, -2, -1, 1, three give 2, 3, 4, and
 * the last four give 5 to 8. Adding or removing a page means correcting the later start numbers
 * and the two hand-written contents documents below.
 */
const UNITS: Unit[] = [
  {
    id: "u01",
    title: "들어가기",
    startPageNumber: -3,
    downloaded: true,
    pages: [
      {
        title: COVER_TITLE,
        texts: ["초등학교 4학년 1학기 사회 교과서입니다.", "우리 고장과 지역을 함께 살펴봅시다."],
      },
      {
        title: "일러두기",
        texts: [
          "이 책은 세 개의 단원으로 이루어져 있습니다. 각 단원은 생각 열기, 탐구하기, 정리하기의 순서로 공부합니다.",
          "단원마다 실린 지도와 사진, 영상 자료를 살펴보고 친구들과 생각을 나누어 봅시다.",
        ],
      },
      {
        title: "차례",
        texts: ["1. 우리 지역의 모습 ········· 2쪽", "2. 우리 지역의 역사 ········· 5쪽"],
      },
      {
        title: "학습 안내",
        texts: [
          "사회 공부는 우리가 사는 곳을 자세히 들여다보는 데에서 시작합니다. 등굣길에 보이는 건물과 길, 시장과 공원을 떠올려 봅시다.",
        ],
      },
    ],
  },
  {
    id: "u02",
    title: "1. 우리 지역의 모습",
    startPageNumber: 2,
    downloaded: true,
    pages: [
      {
        title: "1. 우리 지역의 모습",
        texts: [
          "우리 지역에는 산과 강, 논과 밭, 그리고 사람들이 모여 사는 마을과 도시가 있습니다. 지역의 모습은 자연환경과 사람들의 생활에 따라 저마다 다릅니다.",
          "이 단원에서는 지도를 읽는 방법을 배우고, 지도에 나타난 우리 지역의 모습을 살펴봅니다.",
        ],
      },
      {
        title: "1-1 지도 읽기",
        texts: [
          "지도에는 방위표, 축척, 기호와 범례가 있습니다. 방위표는 동서남북의 방향을 알려 주고, 축척은 실제 거리를 지도에 얼마나 줄여서 나타냈는지 알려 줍니다.",
          "기호는 학교, 병원, 우체국처럼 자주 쓰이는 장소를 간단한 그림으로 나타낸 것이며, 범례는 그 기호들의 뜻을 모아 놓은 것입니다.",
        ],
      },
      {
        title: "1-2 우리 지역의 중심지",
        texts: [
          "사람들이 많이 모이는 곳을 중심지라고 합니다. 중심지에는 시장, 관공서, 버스 터미널처럼 많은 사람이 이용하는 시설이 모여 있습니다.",
        ],
      },
    ],
  },
  {
    id: "u03",
    title: "2. 우리 지역의 역사",
    startPageNumber: 5,
    downloaded: false,
    pages: [
      {
        title: "2. 우리 지역의 역사",
        texts: ["오래된 건물과 지명에는 우리 지역의 역사가 담겨 있습니다."],
      },
      { title: "2-1 옛이야기 속 지역", texts: ["지역마다 전해 내려오는 옛이야기를 찾아 읽어 봅시다."] },
      { title: "2-2 문화유산 답사", texts: ["문화유산을 답사할 때에는 미리 계획을 세우고 예절을 지킵니다."] },
      { title: "단원 정리", texts: ["우리 지역의 역사를 알면 지역을 더 아끼게 됩니다."] },
    ],
  },
];

/** Printed page numbers across the volume: a unit's pages count on from its start, skipping 0. */
export function printedNumbers(start: number, count: number): number[] {
  const out: number[] = [];
  let n = start;
  // Loops on the numbers collected rather than on n, so leaving out 0 does not cost a page: start
  // -3 and count 4 give -3, -2, -1, 1. A start of 0 begins at 1, and a count of 0 gives an empty
  // array.
  while (out.length < count) {
    if (n !== 0) out.push(n);
    n++;
  }
  return out;
}

/**
 * Turns the unit's texts into page bodies, with the printed number taken by index. Paragraph ids
 * combine unit, page and paragraph, each counted from 1, so the second paragraph on the first page
 * of u02 is u02_p1_2 and stays unique in the volume.
 */
function unitPages(unit: Unit, printed: number[]): EpubPage[] {
  return unit.pages.map((p, i) => ({
    file: `p${String(i + 1).padStart(3, "0")}.xhtml`,
    title: p.title,
    // The cover page is set as a cover: the book's title large, its lines under it.
    body:
      p.title === COVER_TITLE
        ? `<div class="page cover" style="--accent:${ACCENT}">
  <div class="band">${esc(unit.title)}</div>
  <h1>${esc(TITLE)}</h1>
${p.texts.map((t, k) => `  <p id="${unit.id}_p${i + 1}_${k + 1}">${esc(t)}</p>`).join("\n")}
  <div class="folio">${printed[i]}</div>
</div>`
        : `<div class="page" style="--accent:${ACCENT}">
  <div class="band">${esc(TITLE)} · ${esc(unit.title)}</div>
  <h1>${esc(p.title)}</h1>
${p.texts.map((t, k) => `  <p id="${unit.id}_p${i + 1}_${k + 1}">${esc(t)}</p>`).join("\n")}
  <div class="folio">${printed[i]}</div>
</div>`,
  }));
}

/**
 * Written by hand, unlike the spine, because it nests to three levels and leaves some pages out,
 * such as the one numbered -1. Each PageNumber must be the printed number of the file beside it:
 * p004 of u01 is 1, since 0 is skipped. Two entries may share a page, as np2_1 and its child do.
 */
const FENDARO_TOC = `${XML_HEAD}<ncx>
  <navMap>
    <navPoint id="np1">
      <navLabel><text>들어가기</text></navLabel>
      <content src="u01.epub/ops/xhtml/p001.xhtml" PageNumber="-3"/>
      <navPoint id="np1_1">
        <navLabel><text>일러두기</text></navLabel>
        <content src="u01.epub/ops/xhtml/p002.xhtml" PageNumber="-2"/>
      </navPoint>
      <navPoint id="np1_2">
        <navLabel><text>학습 안내</text></navLabel>
        <content src="u01.epub/ops/xhtml/p004.xhtml" PageNumber="1"/>
      </navPoint>
    </navPoint>
    <navPoint id="np2">
      <navLabel><text>1. 우리 지역의 모습</text></navLabel>
      <content src="u02.epub/ops/xhtml/p001.xhtml" PageNumber="2"/>
      <navPoint id="np2_1">
        <navLabel><text>1-1 지도 읽기</text></navLabel>
        <content src="u02.epub/ops/xhtml/p002.xhtml" PageNumber="3"/>
        <navPoint id="np2_1_1">
          <navLabel><text>방위표와 축척</text></navLabel>
          <content src="u02.epub/ops/xhtml/p002.xhtml" PageNumber="3"/>
        </navPoint>
      </navPoint>
      <navPoint id="np2_2">
        <navLabel><text>1-2 우리 지역의 중심지</text></navLabel>
        <content src="u02.epub/ops/xhtml/p003.xhtml" PageNumber="4"/>
      </navPoint>
    </navPoint>
    <navPoint id="np3">
      <navLabel><text>2. 우리 지역의 역사</text></navLabel>
      <content src="u03.epub/ops/xhtml/p001.xhtml" PageNumber="5"/>
      <navPoint id="np3_1">
        <navLabel><text>2-1 옛이야기 속 지역</text></navLabel>
        <content src="u03.epub/ops/xhtml/p002.xhtml" PageNumber="6"/>
      </navPoint>
      <navPoint id="np3_2">
        <navLabel><text>2-2 문화유산 답사</text></navLabel>
        <content src="u03.epub/ops/xhtml/p003.xhtml" PageNumber="7"/>
      </navPoint>
    </navPoint>
  </navMap>
</ncx>
`;

/**
 * Media entries grouped by type. The index runs through all groups in page order instead of
 * starting again in each: 1 is on page -2, 2 on page 2, and 6 on page 7. The page numbers are
 * printed ones and have to follow UNITS.
 */
const FULL_TOC_MEDIA = `${XML_HEAD}<tocmedia>
  <tocgroup type="CHART">
    <tocitem index="3" PageNumber="3" title="지도 기호와 범례"/>
  </tocgroup>
  <tocgroup type="VIDEO">
    <tocitem index="2" PageNumber="2" title="하늘에서 본 우리 지역"/>
    <tocitem index="5" PageNumber="6" title="옛이야기 애니메이션"/>
  </tocgroup>
  <tocgroup type="AUDIO">
    <tocitem index="1" PageNumber="-2" title="일러두기 듣기"/>
  </tocgroup>
  <tocgroup type="IMAGE">
    <tocitem index="4" PageNumber="4" title="중심지 사진"/>
  </tocgroup>
  <tocgroup type="ARVR">
    <tocitem index="6" PageNumber="7" title="문화유산 가상 답사"/>
  </tocgroup>
</tocmedia>
`;

/**
 * Builds each unit as an EPUB folder inside one file map, gathering manifest and spine rows on the
 * way, then adds the documents that describe the whole volume.
 */
export function buildSampleVolume(): FileMap {
  const files: FileMap = new Map();
  const manifest: string[] = [];
  const spine: string[] = [];
  let firstPage: EpubPage | undefined;
  for (const unit of UNITS) {
    const printed = printedNumbers(unit.startPageNumber, unit.pages.length);
    const pages = unitPages(unit, printed);
    // Assigned only while still undefined, so it keeps the first page of the first unit for the
    // cover.
    firstPage ??= pages[0];
    const folder = `${unit.id}.epub`;
    // The identifier adds the unit id to the volume's, which keeps the units distinct. The content
    // folder "ops" is also spelled out in the paths of FENDARO_TOC.
    const epub = buildEpub({
      title: `${TITLE} ${unit.title}`,
      identifier: `${bookId("VOLMA", SAMPLE_VOLUME)}:${unit.id}`,
      language: "ko",
      creator: "열린 교과서 만들기 모임",
      meta: {},
      contentFolder: "ops",
      modified: "2026-01-05T00:00:00Z",
      pages,
      nav: pages.map((p) => ({ title: p.title, href: `xhtml/${p.file}` })),
      thumbnails: { ext: "jpg", accent: [58, 138, 91] },
    });
    // Each unit goes under its own prefix, so pages with equal names, such as p001.xhtml, do not
    // overwrite each other.
    mergeUnder(files, folder, epub);
    // The marker's presence is the signal, so its content is left empty. It lies directly in the
    // unit's folder, beside the files it applies to.
    if (!unit.downloaded) files.set(`${folder}/${NOT_DOWNLOADED_MARKER}`, "");
    manifest.push(`    <epubItem id="${unit.id}" href="${folder}"/>`);
    // The start number goes out as written, -3 for the first unit; the page items carry no number
    // of their own.
    spine.push(
      `    <epubRef idref="${unit.id}" startPageNumber="${unit.startPageNumber}">
${pages.map((p) => `      <spineItem href="xhtml/${p.file}"/>`).join("\n")}
    </epubRef>`,
    );
  }
  // Has to wait for the loop to end, since the joined rows are copied into the string here.
  files.set(
    "fendaro.xml",
    `${XML_HEAD}<fendaro version="1.0">
  <metadata>
    <identifier>${bookId("VOLMA", SAMPLE_VOLUME)}</identifier>
    <title>${esc(TITLE)}</title>
    <meta property="producer">열린 교과서 출판</meta>
    <meta property="rightsHolder">열린 교과서 만들기 모임</meta>
    <meta property="grade">4</meta>
    <meta property="coverImage">${COVER_FILE}</meta>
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
  // The cover is drawn from the body of the first page, which has the cover layout. The fallback
  // to an empty string covers a volume without units, where firstPage stays undefined.
  const cover = epubPageItems(firstPage?.body ?? "", {
    width: PAGE_WIDTH,
    height: PAGE_HEIGHT,
    accent: [58, 138, 91],
  });
  // Stored under the same name that the coverImage entry in fendaro.xml gives.
  files.set(COVER_FILE, coverJpeg(cover, PAGE_WIDTH));
  files.set("fendaro-toc.xml", FENDARO_TOC);
  files.set("full_toc_media.xml", FULL_TOC_MEDIA);
  return files;
}
