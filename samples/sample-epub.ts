// "sample-epub": a single fixed-layout textbook of ten pages with long Korean passages, an exercise
// page with every kind of answer control, a formula page, media overlays on the first two pages and
// a media table of contents.
import { bookId } from "../server/book-folder";
import { buildEpub, type EpubPage, type NavEntry } from "./lib/epub";
import type { FileMap } from "./lib/files";
import { esc, XML_HEAD } from "./lib/xml";

/**
 * Names the book's folder in samples/make.ts and goes into bookId for its identifier. After a
 * rename, prepareSamples makes a folder under the new name and does not remove the old one.
 */
export const SAMPLE_EPUB = "sample-epub";
/**
 * Kept as plain text: the page markup passes it through esc, while buildEpub receives it as it is.
 */
const TITLE = "함께 배우는 과학 5-1";
/**
 * The same colour is written out in two more forms that do not follow this constant: as the fill
 * in dots and other drawings, and as the numbers 47, 111, 181 for the thumbnails (2f, 6f and b5 in
 * hexadecimal). Change them together.
 */
const ACCENT = "#2f6fb5";

/**
 * Wraps a page's content in the frame that pages 2 to 10 share: a band with book title and section
 * above, the page number below. The section is plain text and is escaped here, but inner is put in
 * as markup, so its caller must have escaped any text in it. The cover does not use this frame and
 * shows no number.
 */
function page(n: number, section: string, inner: string): string {
  return `<div class="page" style="--accent:${ACCENT}">
  <div class="band">${esc(TITLE)} · ${esc(section)}</div>
${inner}
  <div class="folio">${n}</div>
</div>`;
}

/**
 * Turns plain texts into paragraphs whose ids count from 1 in each call, so two calls on one page
 * need different prefixes, as p007 and p007b have. The two texts of page 4 become p004_p1 and
 * p004_p2, and the handwritten paragraph after the table carries on as p004_p3; a third text in
 * that call would repeat its id.
 */
function paragraphs(prefix: string, texts: string[]): string {
  return texts.map((text, i) => `  <p id="${prefix}_p${i + 1}">${esc(text)}</p>`).join("\n");
}

/**
 * The unit names are constants because each appears in the page bands, a page title, a heading and
 * the navigation, which must agree.
 */
const UNIT1 = "1. 물질의 상태";
const UNIT2 = "2. 물체의 운동";

/**
 * Array order and page numbers agree only by hand: the number given to page, the file name, the
 * navigation and the PageNumber values of TOC_MEDIA must all change when a page is inserted.
 * Bodies are XHTML, so every element has to be closed, as in <br/>. Each overlay fragment names an
 * id in its own page's body; the first page's three last 4.5 seconds together, the second's four
 * 8.5. Pictures and the script are addressed from the page's folder with "../", and must match the
 * keys passed as extra.
 */
const pages: EpubPage[] = [
  {
    file: "p001.xhtml",
    title: "표지",
    body: `<div class="page cover" style="--accent:${ACCENT}">
  <h1 id="p001_s1">${esc(TITLE)}</h1>
  <p id="p001_s2">초등학교 5학년 1학기 과학 교과서</p>
  <p id="p001_s3">주변의 물질과 움직임을 관찰하며 과학자처럼 생각해 봅시다.</p>
  <figure><img src="../images/cover.svg" width="360" height="240" alt="표지 그림"/></figure>
</div>`,
    overlay: {
      clock: "full",
      fragments: [
        { id: "p001_s1", seconds: 1.5, hertz: 440 },
        { id: "p001_s2", seconds: 1.5, hertz: 523 },
        { id: "p001_s3", seconds: 1.5, hertz: 659 },
      ],
    },
  },
  {
    file: "p002.xhtml",
    title: UNIT1,
    body: page(
      2,
      UNIT1,
      `  <h1 id="p002_s1">${esc(UNIT1)}</h1>
  <p id="p002_s2">우리 주변에 있는 물질은 모두 고체, 액체, 기체 가운데 하나의 상태로 존재합니다. 책상과 연필은 고체이고, 컵에 담긴 물과 우유는 액체이며, 우리가 숨 쉬는 공기는 기체입니다.</p>
  <p id="p002_s3">같은 물질이라도 온도가 바뀌면 상태가 달라질 수 있습니다. 냉동실에 넣어 둔 물은 단단한 얼음이 되고, 주전자에서 끓는 물은 눈에 보이지 않는 수증기가 되어 공기 속으로 퍼져 나갑니다.</p>
  <p id="p002_s4">이 단원에서는 물질의 세 가지 상태가 어떤 특징을 가지고 있는지 알아보고, 상태가 변할 때 무엇이 달라지는지 실험을 통해 직접 확인해 봅니다.</p>
  <h2>이 단원에서 배울 내용</h2>
${paragraphs("p002", [
  "첫째, 고체와 액체와 기체를 모양과 부피로 구별하는 방법을 배웁니다. 둘째, 물이 얼고 녹고 끓을 때 온도가 어떻게 변하는지 표로 정리합니다. 셋째, 얼음이 녹는 과정을 관찰하고 그 결과를 친구들과 함께 이야기해 봅니다.",
])}`,
    ),
    overlay: {
      clock: "seconds",
      fragments: [
        { id: "p002_s1", seconds: 1.25, hertz: 392 },
        { id: "p002_s2", seconds: 2.5, hertz: 440 },
        { id: "p002_s3", seconds: 2.5, hertz: 494 },
        { id: "p002_s4", seconds: 2.25, hertz: 523 },
      ],
    },
  },
  {
    file: "p003.xhtml",
    title: "1-1 고체, 액체, 기체",
    body: page(
      3,
      UNIT1,
      `  <h1>1-1 고체, 액체, 기체</h1>
${paragraphs("p003", [
  "고체는 담는 그릇이 바뀌어도 모양과 부피가 변하지 않습니다. 나무 블록을 네모난 상자에 넣어도, 둥근 통에 넣어도 블록의 모양은 그대로입니다. 고체를 이루는 알갱이들이 서로 단단히 붙어 있어서 제자리에서 조금씩 떨릴 뿐 자리를 옮기지 못하기 때문입니다.",
  "액체는 담는 그릇에 따라 모양이 바뀌지만 부피는 변하지 않습니다. 물 한 컵을 넓은 접시에 부으면 얇게 퍼지고, 좁고 긴 병에 부으면 높이 차오르지만 물의 양은 같습니다. 액체의 알갱이들은 서로 가까이 있으면서도 미끄러지듯 자리를 바꿀 수 있습니다.",
  "기체는 모양과 부피가 모두 일정하지 않아서 담긴 공간을 가득 채웁니다. 풍선에 공기를 불어 넣으면 풍선 전체로 퍼지고, 향수 뚜껑을 열면 향기가 방 안 구석구석까지 퍼지는 것도 기체의 알갱이들이 자유롭게 멀리 움직이기 때문입니다.",
])}
  <figure id="fig_states"><img src="../images/states.svg" width="560" height="200" alt="고체, 액체, 기체의 알갱이 배열"/>
    <figcaption>그림 1. 고체, 액체, 기체의 알갱이 배열</figcaption></figure>`,
    ),
  },
  {
    file: "p004.xhtml",
    title: "1-2 상태 변화",
    body: page(
      4,
      UNIT1,
      `  <h1>1-2 상태 변화</h1>
${paragraphs("p004", [
  "물질이 한 상태에서 다른 상태로 바뀌는 것을 상태 변화라고 합니다. 고체가 액체로 되는 것을 융해, 액체가 고체로 되는 것을 응고, 액체가 기체로 되는 것을 기화, 기체가 액체로 되는 것을 액화라고 부릅니다.",
  "물은 우리 생활에서 세 가지 상태를 모두 쉽게 볼 수 있는 물질입니다. 아래 표는 물이 상태를 바꾸는 온도를 정리한 것입니다. 표를 보고 물이 얼음이 되는 온도와 수증기가 되는 온도를 찾아 공책에 적어 봅시다.",
])}
  <table id="tbl_water">
    <tr><th>변화</th><th>처음 상태</th><th>나중 상태</th><th>온도</th></tr>
    <tr><td>융해</td><td>얼음(고체)</td><td>물(액체)</td><td>0 ℃</td></tr>
    <tr><td>응고</td><td>물(액체)</td><td>얼음(고체)</td><td>0 ℃</td></tr>
    <tr><td>기화(끓음)</td><td>물(액체)</td><td>수증기(기체)</td><td>100 ℃</td></tr>
    <tr><td>액화</td><td>수증기(기체)</td><td>물(액체)</td><td>100 ℃ 아래</td></tr>
  </table>
  <p id="p004_p3">겨울 아침 유리창 안쪽에 물방울이 맺히는 것은 따뜻한 방 안의 수증기가 차가운 유리에 닿아 액화하기 때문입니다.</p>`,
    ),
  },
  {
    file: "p005.xhtml",
    title: "1-3 실험: 얼음이 녹는 과정",
    body: page(
      5,
      UNIT1,
      `  <h1>1-3 실험: 얼음이 녹는 과정</h1>
  <figure id="fig_video"><img src="../images/video.svg" width="480" height="270" alt="실험 영상"/>
    <figcaption>영상 1. 얼음이 녹는 과정을 빠르게 돌려 본 모습</figcaption></figure>
${paragraphs("p005", [
  "준비물: 얼음 조각, 투명한 컵, 온도계, 초시계. 얼음 조각을 컵에 넣고 온도계를 꽂은 뒤, 2분마다 온도와 얼음의 모습을 기록합니다.",
  "얼음이 녹는 동안에는 열을 받아도 온도가 0 ℃ 근처에 머무릅니다. 얼음이 모두 녹은 뒤에야 물의 온도가 조금씩 올라가기 시작합니다. 관찰한 내용을 시간 순서대로 정리해 보면 상태 변화가 일어나는 동안 온도가 거의 변하지 않는다는 것을 알 수 있습니다.",
])}`,
    ),
  },
  {
    file: "p006.xhtml",
    title: "확인 문제",
    scripts: ["../js/drawing.js"],
    body: page(
      6,
      UNIT1,
      `  <h1>확인 문제</h1>
  <ol class="quiz">
    <li><label for="q1_answer">물이 얼음으로 변하는 상태 변화의 이름을 쓰세요.</label><br/>
      <input type="text" id="q1_answer" name="q1_answer" size="20"/></li>
    <li><label for="q2_answer">겨울 아침 유리창에 물방울이 맺히는 까닭을 설명하세요.</label><br/>
      <textarea id="q2_answer" name="q2_answer" rows="3" cols="40"></textarea></li>
    <li>액체인 것을 모두 고르세요.<br/>
      <label><input type="checkbox" id="q3_water" name="q3" value="water"/> 물</label>
      <label><input type="checkbox" id="q3_stone" name="q3" value="stone"/> 돌</label>
      <label><input type="checkbox" id="q3_milk" name="q3" value="milk"/> 우유</label>
      <label><input type="checkbox" id="q3_air" name="q3" value="air"/> 공기</label></li>
    <li>모양과 부피가 모두 일정하지 않은 상태는 무엇입니까?<br/>
      <label><input type="radio" id="q4_solid" name="q4" value="solid"/> 고체</label>
      <label><input type="radio" id="q4_liquid" name="q4" value="liquid"/> 액체</label>
      <label><input type="radio" id="q4_gas" name="q4" value="gas"/> 기체</label></li>
    <li><label for="q5_answer">물이 끓는 온도를 고르세요.</label>
      <select id="q5_answer" name="q5_answer">
        <option value="">고르세요</option>
        <option value="0">0 ℃</option>
        <option value="50">50 ℃</option>
        <option value="100">100 ℃</option>
      </select></li>
    <li>얼음이 녹는 모습을 그림으로 그려 보세요.<br/>
      <canvas id="q6_drawing" data-role="drawing" width="560" height="180"></canvas></li>
  </ol>`,
    ),
  },
  {
    file: "p007.xhtml",
    title: UNIT2,
    body: page(
      7,
      UNIT2,
      `  <h1>${esc(UNIT2)}</h1>
  <h2>2-1 속력 구하기</h2>
${paragraphs("p007", [
  "물체가 일정한 시간 동안 이동한 거리를 속력이라고 합니다. 같은 시간 동안 더 먼 거리를 이동한 물체가 더 빠른 물체입니다. 속력은 이동한 거리를 걸린 시간으로 나누어 구합니다.",
])}
  <p class="formula" id="formula_speed">\\[ v = \\frac{s}{t} \\]</p>
${paragraphs("p007b", [
  "여기에서 \\(v\\)는 속력, \\(s\\)는 이동 거리, \\(t\\)는 걸린 시간입니다. 예를 들어 자전거가 10초 동안 50 m를 달렸다면 속력은 \\(v = \\frac{50}{10} = 5\\) m/s입니다.",
  "속력의 단위에는 초속(m/s)과 시속(km/h)이 있습니다. 시속 36 km는 한 시간 동안 36 km를 가는 빠르기이며, 이것을 초속으로 바꾸면 10 m/s가 됩니다.",
])}
  <figure id="fig_graph"><img src="../images/graph.svg" width="420" height="220" alt="시간과 거리 그래프"/>
    <figcaption>그림 2. 시간에 따라 이동한 거리</figcaption></figure>`,
    ),
  },
  {
    file: "p008.xhtml",
    title: "2-2 빠르기 비교",
    body: page(
      8,
      UNIT2,
      `  <h1>2-2 빠르기 비교</h1>
${paragraphs("p008", [
  "운동회에서 달리기 경주를 할 때에는 모두 같은 거리를 달리게 하고 결승선에 먼저 들어온 사람을 찾습니다. 같은 거리를 이동하는 데 걸린 시간이 짧을수록 더 빠른 것입니다.",
  "반대로 같은 시간 동안 이동한 거리를 비교할 수도 있습니다. 자동차 경주에서 한 시간 동안 더 먼 거리를 달린 자동차가 더 빠른 자동차입니다. 이동 거리와 시간이 모두 다를 때에는 속력을 계산하여 비교합니다.",
  "태양계의 행성들도 저마다 다른 빠르기로 태양 둘레를 돕니다. 태양에 가까운 수성은 빠르게, 멀리 있는 해왕성은 아주 느리게 움직입니다. 실감형 콘텐츠로 행성들의 움직임을 살펴봅시다.",
])}
  <figure id="fig_solar"><img src="../images/solar.svg" width="420" height="220" alt="태양계 실감형 콘텐츠"/>
    <figcaption>실감형 콘텐츠. 태양계 행성의 공전</figcaption></figure>`,
    ),
  },
  {
    file: "p009.xhtml",
    title: "읽기 자료",
    body: page(
      9,
      UNIT2,
      `  <h1>읽기 자료: 가장 빠른 동물</h1>
${paragraphs("p009", [
  "땅 위에서 가장 빠른 동물은 치타입니다. 치타는 짧은 거리를 달릴 때 시속 100 km가 넘는 속력을 낼 수 있습니다. 가늘고 긴 다리와 유연한 등뼈 덕분에 한 번 뛸 때마다 아주 먼 거리를 나아갑니다.",
  "하늘에서는 송골매가 가장 빠릅니다. 먹이를 잡으려고 높은 곳에서 내리꽂듯 날아 내려올 때의 속력은 시속 300 km를 넘는다고 알려져 있습니다. 바닷속에서는 돛새치가 빠르기로 유명합니다.",
  "하지만 빠르게 달리는 능력은 오래 지속되지 않습니다. 치타는 몇백 미터만 달려도 몸이 뜨거워져 쉬어야 합니다. 동물들은 저마다 사는 곳과 먹이에 알맞은 방식으로 움직이도록 적응해 왔습니다.",
])}`,
    ),
  },
  {
    file: "p010.xhtml",
    title: "단원 정리",
    body: page(
      10,
      UNIT2,
      `  <h1>단원 정리</h1>
${paragraphs("p010", [
  "물질은 고체, 액체, 기체의 세 가지 상태로 존재하며, 온도가 변하면 상태가 바뀔 수 있습니다. 상태가 변하는 동안에는 온도가 거의 일정하게 유지됩니다.",
  "속력은 이동한 거리를 걸린 시간으로 나누어 구하며, 속력이 클수록 물체는 더 빠르게 움직입니다. 일상생활에서 본 물질의 변화와 물체의 운동을 떠올리며 배운 내용을 정리해 봅시다.",
])}`,
    ),
  },
];

/**
 * Addresses here start with the xhtml folder, whereas the pages' own links climb out of it with
 * "../". The tree is three levels deep, and an address is no unique key: page 3 stands under two
 * entries, a section and the picture inside it, and page 7 under both its unit and that unit's
 * first section. One leaf uses "#7" in place of a file address; the formula it names is on page 7.
 * A page added above appears here only if an entry is written for it.
 */
const nav: NavEntry[] = [
  { title: "표지", href: "xhtml/p001.xhtml" },
  {
    title: UNIT1,
    href: "xhtml/p002.xhtml",
    children: [
      {
        title: "1-1 고체, 액체, 기체",
        href: "xhtml/p003.xhtml",
        children: [{ title: "알갱이 배열 그림", href: "xhtml/p003.xhtml" }],
      },
      {
        title: "1-2 상태 변화",
        href: "xhtml/p004.xhtml",
        children: [
          { title: "물의 상태 변화 표", href: "xhtml/p004.xhtml" },
          { title: "실험: 얼음이 녹는 과정", href: "xhtml/p005.xhtml" },
        ],
      },
      { title: "확인 문제", href: "xhtml/p006.xhtml" },
    ],
  },
  {
    title: UNIT2,
    href: "xhtml/p007.xhtml",
    children: [
      { title: "2-1 속력 구하기", href: "xhtml/p007.xhtml", children: [{ title: "속력 공식", href: "#7" }] },
      { title: "2-2 빠르기 비교", href: "xhtml/p008.xhtml" },
      { title: "읽기 자료", href: "xhtml/p009.xhtml" },
    ],
  },
  { title: "단원 정리", href: "xhtml/p010.xhtml" },
];

// The five groups in their fixed order; fields written both as attributes and as child elements,
// as books of either style exist.
const TOC_MEDIA = `${XML_HEAD}<tocmedia>
  <tocgroup type="CHART">
    <tocitem index="4" PageNumber="4" title="물의 상태 변화 온도표"/>
  </tocgroup>
  <tocgroup type="VIDEO">
    <tocitem><index>3</index><PageNumber>5</PageNumber><title>얼음이 녹는 과정 영상</title></tocitem>
  </tocgroup>
  <tocgroup type="AUDIO">
    <tocitem index="1" PageNumber="1" title="표지 듣기"/>
    <tocitem index="2" PageNumber="2" title="단원 도입 듣기"/>
  </tocgroup>
  <tocgroup type="IMAGE">
    <tocitem index="5" PageNumber="3" title="고체, 액체, 기체의 알갱이 배열"/>
    <tocitem index="6" PageNumber="7" title="시간에 따라 이동한 거리"/>
  </tocgroup>
  <tocgroup type="ARVR">
    <tocitem><index>7</index><PageNumber>8</PageNumber><title>태양계 행성의 공전</title></tocitem>
  </tocgroup>
</tocmedia>
`;

// Lets the learner draw on the page's answer canvases (what a textbook page does itself).
const DRAWING_JS = `(function () {
  function bind(canvas) {
    var ctx = canvas.getContext("2d");
    var drawing = false;
    function at(e) {
      var r = canvas.getBoundingClientRect();
      return { x: (e.clientX - r.left) * (canvas.width / r.width), y: (e.clientY - r.top) * (canvas.height / r.height) };
    }
    canvas.addEventListener("pointerdown", function (e) {
      drawing = true;
      var p = at(e);
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
    });
    canvas.addEventListener("pointermove", function (e) {
      if (!drawing) return;
      var p = at(e);
      ctx.lineWidth = 3;
      ctx.lineCap = "round";
      ctx.strokeStyle = "#1d3f8f";
      ctx.lineTo(p.x, p.y);
      ctx.stroke();
    });
    window.addEventListener("pointerup", function () { drawing = false; });
  }
  function start() {
    var list = document.querySelectorAll('canvas[data-role="drawing"]');
    for (var i = 0; i < list.length; i++) bind(list[i]);
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
})();
`;

/**
 * Width and height also set the viewBox, so one drawing unit is one pixel at natural size and the
 * coordinates in inner can be read as pixels. The img tags in the pages repeat the same sizes; a
 * drawing resized here needs its tag changed too. The inner markup goes in unescaped.
 */
function svg(width: number, height: number, inner: string): string {
  // An XML declaration is allowed only at the very start of a document, so nothing, not even a
  // line break, may come before it in this string.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${inner}
</svg>
`;
}

/**
 * Draws the particles of the states picture as rows of circles, with x0 and y0 the centre of the
 * first one before any shift. A jitter of 0 leaves an exact grid, as for the solid; the liquid
 * uses 2 and the gas 5, with wider gaps. The shifts are computed from row and column and not drawn
 * at random, so every build gives the same picture.
 */
function dots(x0: number, y0: number, cols: number, rows: number, gap: number, jitter: number): string {
  const out: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // The remainder runs from 0 to 4, so taking 2 away gives a shift of -2 to 2 times jitter, at
      // most 10 pixels for the gas. For row 1, column 2 the sum is 7 + 26 = 33, the remainder 3
      // and the shift 1 * 5, which puts the circle at x = 400 + 80 + 5 = 485.
      const dx = jitter ? (((r * 7 + c * 13) % 5) - 2) * jitter : 0;
      // Other factors than for dx make the two shifts differ from the second row on. The same
      // circle gets 11 + 6 = 17, remainder 2 and shift 0, so its y is 30 + 40 = 70.
      const dy = jitter ? (((r * 11 + c * 3) % 5) - 2) * jitter : 0;
      // The radius of 7 makes a circle 14 pixels wide, so a gap has to be larger than that, with
      // room for the shifts, to keep neighbours apart.
      out.push(`<circle cx="${x0 + c * gap + dx}" cy="${y0 + r * gap + dy}" r="7" fill="#2f6fb5"/>`);
    }
  }
  return out.join("");
}

/**
 * Pairs of path and content, in the form a Map takes, so that buildSampleEpub can spread them
 * among the other extra files. Each path must match an img address in the pages once its "../" is
 * taken off; a renamed picture needs both changed. If two pairs had the same path, the later would
 * replace the earlier. The video and solar system pictures are still drawings that stand where the
 * page presents a film or an interactive piece.
 */
const IMAGES: [string, string][] = [
  [
    "images/cover.svg",
    svg(
      360,
      240,
      `<rect width="360" height="240" rx="16" fill="#e8f0fb"/>
<circle cx="110" cy="120" r="60" fill="#2f6fb5" opacity="0.8"/>
<rect x="190" y="70" width="110" height="100" rx="8" fill="#f2a33a"/>
<path d="M40 210 Q180 150 320 210" stroke="#3a9a5b" stroke-width="8" fill="none"/>`,
    ),
  ],
  [
    "images/states.svg",
    svg(
      560,
      200,
      `<g font-size="18" text-anchor="middle" fill="#222">
<rect x="10" y="10" width="170" height="150" fill="#f4f7fc" stroke="#999"/>${dots(45, 45, 5, 5, 25, 0)}<text x="95" y="190">고체</text>
<rect x="195" y="10" width="170" height="150" fill="#f4f7fc" stroke="#999"/>${dots(225, 70, 5, 4, 27, 2)}<text x="280" y="190">액체</text>
<rect x="380" y="10" width="170" height="150" fill="#f4f7fc" stroke="#999"/>${dots(400, 30, 4, 4, 40, 5)}<text x="465" y="190">기체</text>
</g>`,
    ),
  ],
  [
    "images/video.svg",
    svg(
      480,
      270,
      `<rect width="480" height="270" fill="#1f2a38"/>
<polygon points="205,95 205,175 275,135" fill="#ffffff"/>
<rect x="20" y="240" width="440" height="6" fill="#555"/><rect x="20" y="240" width="150" height="6" fill="#f2a33a"/>`,
    ),
  ],
  [
    "images/graph.svg",
    svg(
      420,
      220,
      `<g stroke="#333" stroke-width="2"><line x1="40" y1="190" x2="400" y2="190"/><line x1="40" y1="190" x2="40" y2="20"/></g>
<polyline points="40,190 120,150 200,110 280,70 360,30" fill="none" stroke="#2f6fb5" stroke-width="4"/>
<g font-size="14" fill="#333"><text x="380" y="210">시간(초)</text><text x="48" y="20">거리(m)</text></g>`,
    ),
  ],
  [
    "images/solar.svg",
    svg(
      420,
      220,
      `<rect width="420" height="220" fill="#0c1230"/>
<circle cx="210" cy="110" r="24" fill="#ffcc33"/>
<g fill="none" stroke="#667" stroke-dasharray="4 4"><ellipse cx="210" cy="110" rx="60" ry="25"/><ellipse cx="210" cy="110" rx="110" ry="50"/><ellipse cx="210" cy="110" rx="180" ry="90"/></g>
<circle cx="270" cy="110" r="5" fill="#bbb"/><circle cx="120" cy="140" r="8" fill="#3a8fd9"/><circle cx="330" cy="40" r="12" fill="#7fb2c9"/>`,
    ),
  ],
];

/**
 * Builds the whole book in memory and writes nothing itself. prepareSamples in samples/make.ts
 * calls it when the book's folder is missing or stale, or when forced, and then writes the
 * returned files to a temporary folder that is moved into place.
 */
export function buildSampleEpub(): FileMap {
  // Files that are not pages. Their keys leave out the content folder's name, and the script's key
  // must stay in step with the address in the scripts list of page 6.
  const extra: FileMap = new Map<string, string | Uint8Array>([
    ["toc_media.xml", TOC_MEDIA],
    ["js/drawing.js", DRAWING_JS],
    ...IMAGES,
  ]);
  // The modified time is a constant and not the clock, so building again does not change the
  // book's data by itself. The producer, rights holder and grade are repeated in the SAMPLES entry
  // of samples/make.ts, which feeds the content list, and the two have to be kept equal by hand.
  // The accent is given as three numbers because the thumbnail code takes a colour in that form
  // and not as CSS text.
  return buildEpub({
    title: TITLE,
    identifier: bookId("EPUB", SAMPLE_EPUB),
    language: "ko",
    creator: "열린 교과서 만들기 모임",
    meta: { producer: "열린 교과서 출판", rightsHolder: "열린 교과서 만들기 모임", grade: "5" },
    contentFolder: "OPS",
    modified: "2026-01-05T00:00:00Z",
    pages,
    nav,
    thumbnails: { ext: "png", accent: [47, 111, 181] },
    extra,
  });
}
