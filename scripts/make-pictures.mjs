// Makes the pictures the pages name from open sets: button icons from Material Design Icons
// (@mdi/js, Apache-2.0), stickers from Twemoji (@discordapp/twemoji, CC BY 4.0), map backgrounds
// from @svg-maps/south-korea (CC BY 4.0), and the papers, favicons and small viewer pictures drawn
// here as SVG. Chromium rasterises each SVG and the PNG files are kept in the tree, so the build
// needs no browser. Run by hand when a picture changes: node scripts/make-pictures.mjs [group…]
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import * as mdi from "@mdi/js";
import southKorea from "@svg-maps/south-korea";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "./chromium.mjs";
import { encodeGif } from "./gif.mjs";

/**
 * The repository folder above scripts/, so each picture's relative path lands in the same place
 * whatever folder node is started from.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * One SVG file per emoji, named by the hexadecimal codes that STICKERS lists.
 */
const twemojiDir = resolve(root, "node_modules/@discordapp/twemoji/dist/svg");

// The viewer frame's colours (common/tokens.css holds the same values for the pages).
const INK = "#46505e";
const ACCENT = "#2f6fb5";
/**
 * Fills the pressed twin of a note button, where FACE fills the same button at rest.
 */
const ORANGE = "#fb8627";
const FACE = "#546074";
const RULE = "#aabed7";

/**
 * The glyph keeps its 24-unit viewBox and size sets just the outer width and height, so 48 draws
 * it at twice its own scale. extra goes in before the path, which is how a title element reaches
 * the SVG files that are written as text.
 */
const icon = (path, colour, size = 24, extra = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${extra}<path fill="${colour}" d="${path}"/></svg>`;

/** A round button face with a white glyph, as the note app's buttons are drawn. */
const roundButton = (path, face) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><circle cx="24" cy="24" r="23" fill="${face}"/><g transform="translate(11 11) scale(1.0833)"><path fill="#fff" d="${path}"/></g></svg>`;

/** An app's favicon: its glyph on a rounded square of the app's colour. */
const favicon = (path, colour) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="14" fill="${colour}"/><g transform="translate(10 10) scale(1.8333)"><path fill="#fff" d="${path}"/></g></svg>`;

// ---- the note app's buttons -----------------------------------------------------------------

const NOTE_BUTTONS = {
  "images/subMenuCameraBtn.png": mdi.mdiCamera,
  "images/subMenuCharBtn.png": mdi.mdiFormatText,
  "images/subDetailMenu/subDetail_Camera_src.png": mdi.mdiCamera,
  "images/footer/footerPrevBtn.png": mdi.mdiChevronLeft,
  "images/footer/footerNextBtn.png": mdi.mdiChevronRight,
  "images/footer/footerAddBtn.png": mdi.mdiFilePlusOutline,
  "images/footer/footerDeleteBtn.png": mdi.mdiFileRemoveOutline,
  "images/arrow/zoomArrowLeft.png": mdi.mdiChevronLeft,
  "images/arrow/zoomArrowRight.png": mdi.mdiChevronRight,
  "images/arrow/zoomArrowUp.png": mdi.mdiChevronUp,
  "images/arrow/zoomArrowDown.png": mdi.mdiChevronDown,
  "images/subDetailMenu/subDetailCopyBtn.png": mdi.mdiContentCopy,
  "images/subDetailMenu/subDetailCutBtn.png": mdi.mdiContentCut,
  "images/subDetailMenu/subDetailPasteBtn.png": mdi.mdiContentPaste,
  "images/subDetailMenu/subDetailUnDoBtn.png": mdi.mdiUndo,
  "images/subDetailMenu/subDetailReDoBtn.png": mdi.mdiRedo,
  "images/subDetailMenu/subDetailForwardBtn.png": mdi.mdiArrangeBringForward,
  "images/subDetailMenu/subDetailBackwardBtn.png": mdi.mdiArrangeSendBackward,
  "images/subDetailMenu/subDetailPopupClose.png": mdi.mdiClose,
  "images/subDetailMenu/subDetail_Sticker_src.png": mdi.mdiStickerEmoji,
  "images/subDetailMenu/subDetail_Bg_src.png": mdi.mdiWallpaper,
};

// Top-bar and note-list buttons have a normal and a pressed ("Select") picture.
const NOTE_PAIRS = {
  "images/subMenuSlideBtn": mdi.mdiFormatListBulleted,
  "images/subMenuSaveBtn": mdi.mdiContentSave,
  "images/subMenuSaveAsNewBtn": mdi.mdiContentSavePlus,
  "images/subMenuDeleteBtn": mdi.mdiDeleteOutline,
  "images/subMenuCommunityBtn": mdi.mdiSend,
  "images/subMenuExportBtn": mdi.mdiBookArrowUp,
  "images/subMenuStickerBtn": mdi.mdiStickerEmoji,
  "images/subMenuBgBtn": mdi.mdiWallpaper,
  "images/subMenuDrawBtn": mdi.mdiDraw,
  "images/slideMenu/slideMenu_NotePackageBtn": mdi.mdiCallMerge,
  "images/slideMenu/slideMenu_NoteExportBtn": mdi.mdiBookArrowUp,
  "images/slideMenu/slideMenuDelNoteBtn": mdi.mdiDeleteOutline,
};

/**
 * Builds descriptions and draws nothing itself: an svg entry is rasterised later by makePictures,
 * a text entry is written as it stands. The 21 single buttons, 12 pairs, two tiles and one search
 * icon make 48 entries.
 */
function notePictures() {
  const out = [];
  const at = (path) => `note/${path}`;
  for (const [path, glyph] of Object.entries(NOTE_BUTTONS))
    out.push({ file: at(path), svg: roundButton(glyph, FACE), width: 48, height: 48 });
  // These keys carry no extension because the suffix goes in front of it: images/subMenuSaveBtn
  // becomes subMenuSaveBtn.png and subMenuSaveBtnSelect.png, with the same glyph and a different
  // face.
  for (const [base, glyph] of Object.entries(NOTE_PAIRS)) {
    out.push({ file: at(`${base}.png`), svg: roundButton(glyph, FACE), width: 48, height: 48 });
    out.push({ file: at(`${base}Select.png`), svg: roundButton(glyph, ORANGE), width: 48, height: 48 });
  }
  // The note list's tiles: an empty page, and the tile that starts a new note.
  const tile = (inner) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 200" width="150" height="200"><rect x="1" y="1" width="148" height="198" rx="6" fill="#f4f6f9" stroke="#c8d0dc" stroke-width="2"/>${inner}</svg>`;
  // The offsets centre the glyph on the tile: 24 units at scale 2 are 48 wide, which leaves 51 on
  // each side of 150 and 76 above and below in 200. Changing the scale means working out both
  // offsets again.
  out.push({
    file: at("images/slideMenu/slideMenuEmptyThumbnail.png"),
    svg: tile(
      `<g transform="translate(51 76) scale(2)" opacity="0.35"><path fill="${INK}" d="${mdi.mdiFileOutline}"/></g>`,
    ),
    width: 150,
    height: 200,
  });
  // Centred the same way at scale 2.5: the glyph is 60 wide, so 45 is left at each side and 70
  // above and below.
  out.push({
    file: at("images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png"),
    svg: tile(
      `<g transform="translate(45 70) scale(2.5)"><path fill="${ACCENT}" d="${mdi.mdiPlusCircleOutline}"/></g>`,
    ),
    width: 150,
    height: 200,
  });
  // A text entry stays an SVG file and skips the browser, so it needs no width or height. Its
  // title element gives the picture a name inside the file.
  out.push({ file: "note/images/search.svg", text: icon(mdi.mdiMagnify, INK, 24, "<title>검색</title>") });
  return out;
}

// ---- stickers: what a teacher puts on a lesson page ------------------------------------------

export const STICKERS = [
  // faces
  "1f600",
  "1f603",
  "1f60a",
  "1f60d",
  "1f60e",
  "1f914",
  "1f622",
  "1f62e",
  "1f929",
  "1f973",
  "1f607",
  "1f917",
  // stars, marks and prizes
  "2b50",
  "1f31f",
  "2728",
  "1f4af",
  "2714",
  "2705",
  "274c",
  "2753",
  "2757",
  "2764",
  "1f496",
  "1f3c6",
  "1f947",
  "1f389",
  // hands
  "1f44d",
  "1f44f",
  "270b",
  "1f44c",
  "270c",
  "1f64c",
  "1f4aa",
  "1f91d",
  // school things
  "1f4da",
  "1f4d6",
  "270f",
  "1f58d",
  "1f4dd",
  "1f4cf",
  "1f392",
  "1f3eb",
  "1f52c",
  "1f30d",
  "1f3a8",
  "1f3b5",
  "23f0",
  "1f4a1",
  // animals
  "1f436",
  "1f431",
  "1f430",
  "1f43b",
  "1f43c",
  "1f98a",
  "1f427",
  "1f98b",
  // nature and weather
  "1f33b",
  "1f333",
  "1f340",
  "1f34e",
  "2600",
  "1f308",
  "2601",
  "2744",
];

// The size a sticker takes on the page (its record's width and height).
const STICKER_SIZE = 200;
/**
 * The paper's width in pixels, shared by the drawn papers, the maps and the screenshots. The tests
 * expect 758 by 1024, so a change here has to reach them and the kept PNG files too.
 */
const PAPER_WIDTH = 758;
const PAPER_HEIGHT = 1024;
/**
 * Pads an index to two digits for the file names: 3 gives 03 and 63 stays 63.
 */
const two = (n) => String(n).padStart(2, "0");
const resource = (name) => `note/bin/bundle/resource/images/${name}`;

/**
 * A sticker's file number is its place in STICKERS: 1f600 comes first and becomes sticker_00.png,
 * 2744 comes last and becomes sticker_63.png. Inserting, removing or moving a code therefore
 * changes which picture the later numbers show. The SVG sources are read when this function is
 * called, so a code without a file there throws before any sticker is drawn.
 */
function stickerPictures() {
  return STICKERS.map((code, i) => {
    // With a string as its pattern, replace changes the first match alone, so the size goes on the
    // root element and the drawing inside is left as it was.
    const svg = readFileSync(resolve(twemojiDir, `${code}.svg`), "utf8").replace(
      "<svg ",
      `<svg width="${STICKER_SIZE}" height="${STICKER_SIZE}" `,
    );
    return { file: resource(`sticker_${two(i)}.png`), svg, width: STICKER_SIZE, height: STICKER_SIZE };
  });
}

// ---- backgrounds at the paper's size ----------------------------------------------------------

const paper = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PAPER_WIDTH} ${PAPER_HEIGHT}" width="${PAPER_WIDTH}" height="${PAPER_HEIGHT}"><rect width="${PAPER_WIDTH}" height="${PAPER_HEIGHT}" fill="#fff"/>${inner}</svg>`;

/**
 * Horizontal rules every gap pixels, the first at top, with an optional upright margin line at x =
 * margin. ruled(40, 120) draws 22 lines, from y = 120 to y = 960.
 */
function ruled(gap, top, margin) {
  let lines = "";
  // Stopping short of 984 keeps more than 40 pixels clear under the last rule, to go with the 40
  // left blank at each side.
  for (let y = top; y < PAPER_HEIGHT - 40; y += gap)
    lines += `<line x1="40" x2="${PAPER_WIDTH - 40}" y1="${y}" y2="${y}" stroke="${RULE}" stroke-width="1.5"/>`;
  // Leaving margin out skips the upright line, and so would 0. It is added after the rules, so it
  // is painted over them where they cross.
  if (margin)
    lines += `<line x1="${margin}" x2="${margin}" y1="0" y2="${PAPER_HEIGHT}" stroke="#e79a9a" stroke-width="1.5"/>`;
  return paper(lines);
}

/**
 * The part of the paper that does not fill a whole cell is halved between opposite edges, so the
 * grid sits centred. For 25-pixel cells, 758 leaves 8 and 1024 leaves 24, so x0 is 4 and y0 is 12.
 */
function squared(cell) {
  let lines = "";
  const x0 = (PAPER_WIDTH % cell) / 2;
  const y0 = (PAPER_HEIGHT % cell) / 2;
  // k counts lines so that each fifth one is thicker, starting with the first. With 25-pixel cells
  // x runs from 4 to 754 in 30 steps, so k ends at 30 and the last upright is thick as well.
  for (let k = 0, x = x0; x <= PAPER_WIDTH; x += cell, k++)
    lines += `<line x1="${x}" x2="${x}" y1="${y0}" y2="${PAPER_HEIGHT - y0}" stroke="${RULE}" stroke-width="${k % 5 ? 0.8 : 1.6}"/>`;
  // The same for the rows: y runs from 12 to 1012 in 40 steps, so the top and bottom lines are
  // both thick.
  for (let k = 0, y = y0; y <= PAPER_HEIGHT; y += cell, k++)
    lines += `<line x1="${x0}" x2="${PAPER_WIDTH - x0}" y1="${y}" y2="${y}" stroke="${RULE}" stroke-width="${k % 5 ? 0.8 : 1.6}"/>`;
  return paper(lines);
}

/**
 * Ten music staves of five lines each. A staff is 40 pixels tall, four gaps of step, and the next
 * starts 90.4 pixels below its top, which leaves 50.4 between staves for writing.
 */
function staves() {
  let lines = "";
  const staffCount = 10;
  const step = 10;
  // 1024 less 120 is 904, shared by ten staves. The tops run from 80 to 893.6, so the lowest line
  // falls at 933.6 and stays on the paper.
  const pitch = (PAPER_HEIGHT - 120) / staffCount;
  for (let s = 0; s < staffCount; s++) {
    const top = 80 + s * pitch;
    for (let l = 0; l < 5; l++) {
      const y = top + l * step;
      lines += `<line x1="40" x2="${PAPER_WIDTH - 40}" y1="${y}" y2="${y}" stroke="#5a5a5a" stroke-width="1.2"/>`;
    }
    // An upright at each end, from the first line to the fifth, closes the staff. It has to span 4
    // * step, not 5, because five lines enclose four gaps.
    lines += `<line x1="40" x2="40" y1="${top}" y2="${top + 4 * step}" stroke="#5a5a5a" stroke-width="1.2"/>`;
    lines += `<line x1="${PAPER_WIDTH - 40}" x2="${PAPER_WIDTH - 40}" y1="${top}" y2="${top + 4 * step}" stroke="#5a5a5a" stroke-width="1.2"/>`;
  }
  return paper(lines);
}

// The map's regions by background index (captions 대한민국 and the seventeen provinces and cities).
const REGIONS = [
  null, // 4: the whole country
  "gangwon",
  "gyeonggi",
  "south-gyeongsang",
  "north-gyeongsang",
  "gwangju",
  "daegu",
  "daejeon",
  "busan",
  "seoul",
  "sejong",
  "ulsan",
  "incheon",
  "south-jeolla",
  "north-jeolla",
  "south-chungcheong",
  "north-chungcheong",
  "jeju",
];

/** A map on the paper; the region's box is measured in the browser, so it is fitted there. */
function mapPicture(id) {
  // Draws all the country's regions whichever id is asked for; the id decides which are filled and
  // later which are measured for the fit.
  const paths = southKorea.locations
    .map((l) => {
      // A null id makes each region its own, which gives the whole-country map. Any other id must
      // equal one of the map package's location ids, because the fitting step takes its box from
      // the paths marked here.
      const own = id === null || l.id === id;
      // Neighbours stay as faint outlines, so a province is seen in its place.
      const fill = own ? "#dceaf7" : "none";
      const stroke = own ? "#2f5f8f" : "#c8d0dc";
      // data-own carries the choice into the browser, where rasterise selects on it. The
      // non-scaling stroke keeps outlines at a set pixel width, so a small city that is enlarged a
      // great deal does not get thicker borders than a large province.
      return `<path data-own="${own}" d="${l.path}" fill="${fill}" stroke="${stroke}" stroke-width="1" stroke-linejoin="round" vector-effect="non-scaling-stroke"/>`;
    })
    .join("");
  // data-fit="map" is the mark by which rasterise knows to replace this viewBox with one around
  // the chosen region. The white comes from the style because the screenshot leaves out the page's
  // own background.
  return `<svg xmlns="http://www.w3.org/2000/svg" data-fit="map" viewBox="${southKorea.viewBox}" width="${PAPER_WIDTH}" height="${PAPER_HEIGHT}" style="background:#fff">${paths}</svg>`;
}

/**
 * The place in this list is the number in the file name, so the order has to stay: 0 to 3 are the
 * ruled, margined, squared and music papers, 4 the whole country, 5 to 21 the regions, and 22 the
 * blank paper.
 */
function backgroundPictures() {
  const list = [ruled(40, 120), ruled(32, 96, 96), squared(25), staves()];
  // Each region's number is 4 plus its place in REGIONS: seoul stands at 9 there, so it becomes
  // background_13.png.
  for (const id of REGIONS) list.push(mapPicture(id));
  list.push(paper(""));
  return list.map((svg, i) => ({
    file: resource(`background_${two(i)}.png`),
    svg,
    width: PAPER_WIDTH,
    height: PAPER_HEIGHT,
  }));
}

// ---- the viewer's and the other pages' small pictures ----------------------------------------

function viewerPictures() {
  const v = (p) => `viewer/images/${p}`;
  // Drawn at twice its 50 by 42 viewBox. The body is inset by one unit so that the two-unit
  // outline is not cut off at the sides and top, and the tail points down from the middle, at x =
  // 25.
  const bubble = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 42" width="100" height="84"><path d="M6 1h38a5 5 0 0 1 5 5v24a5 5 0 0 1-5 5H31l-6 6-6-6H6a5 5 0 0 1-5-5V6a5 5 0 0 1 5-5z" fill="#fff" stroke="${ACCENT}" stroke-width="2"/></svg>`;
  // The lists' delete button, 51 by 19 on the page: a pill with a bin and its word.
  const deleteButton = `<div style="box-sizing:border-box;width:102px;height:38px;border:2px solid #c8d0dc;border-radius:19px;background:#fff;display:flex;align-items:center;justify-content:center;gap:4px;font:500 22px/1 'Noto Sans KR';color:${INK}">${icon(mdi.mdiDeleteOutline, "#d64541", 26)}<span>삭제</span></div>`;
  // Entries give either svg or html, and rasterise takes whichever is there. In class.png the
  // viewBox starts at -3.5 and spans 31 units, so the 24-unit glyph has 3.5 units of air on each
  // side, close to 7 pixels at 60.
  return [
    { file: v("popup/viewer_sub_con_deletBtn1.png"), html: deleteButton, width: 102, height: 38 },
    {
      file: v("popup/viewer_sub_con_openBtn.png"),
      svg: icon(mdi.mdiPlusBoxOutline, ACCENT, 48),
      width: 48,
      height: 48,
    },
    {
      file: v("popup/viewer_sub_con_closeBtn.png"),
      svg: icon(mdi.mdiMinusBoxOutline, ACCENT, 48),
      width: 48,
      height: 48,
    },
    { file: v("menu/viewer_bottom_thumbPagebarBalloon.png"), svg: bubble, width: 100, height: 84 },
    // The footer's 클래스 button: a class at its board, with the margin of the footer's other icons.
    {
      file: v("icons/viewer/class.png"),
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-3.5 -3.5 31 31" width="60" height="60"><path fill="${INK}" d="${mdi.mdiGoogleClassroom}"/></svg>`,
      width: 60,
      height: 60,
    },
    ...backgroundTiles(),
  ];
}

/** The viewer's four background tiles (GIF files by their names): paper, dots, stripes, checks. */
function backgroundTiles() {
  // crispEdges turns off edge smoothing, so the shapes keep to their few flat colours, which suits
  // a GIF's limited palette.
  const tile = (inner) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40" shape-rendering="crispEdges">${inner}</svg>`;
  // The patterns have to join up when repeated. The stripes start at 0 and 20 in a 40-pixel tile,
  // so the step of 20 carries on into the next tile, and the 20-pixel checks alternate across the
  // seams in the same way.
  const tiles = [
    tile(
      '<rect width="40" height="40" fill="#f7f3ea"/><rect x="7" y="9" width="1" height="1" fill="#e6dfcf"/><rect x="29" y="23" width="1" height="1" fill="#e6dfcf"/><rect x="17" y="33" width="1" height="1" fill="#e6dfcf"/>',
    ),
    tile(
      '<rect width="40" height="40" fill="#eef3f9"/><rect x="9" y="9" width="2" height="2" fill="#cfdced"/><rect x="29" y="29" width="2" height="2" fill="#cfdced"/>',
    ),
    tile(
      '<rect width="40" height="40" fill="#f2f6ef"/><rect x="0" y="0" width="40" height="6" fill="#e1ebda"/><rect x="0" y="20" width="40" height="6" fill="#e1ebda"/>',
    ),
    tile(
      '<rect width="40" height="40" fill="#f6f1f7"/><rect width="20" height="20" fill="#ece2ef"/><rect x="20" y="20" width="20" height="20" fill="#ece2ef"/>',
    ),
  ];
  // These names count from 1, bg1.gif to bg4.gif, unlike the stickers and backgrounds, which count
  // from 00. The gif flag sends the picture through the encoder branch of rasterise.
  return tiles.map((svg, i) => ({
    file: `viewer/images/bg/bg${i + 1}.gif`,
    svg,
    width: 40,
    height: 40,
    gif: true,
  }));
}

/**
 * The 64 by 64 size is added to each entry at the end, and it has to match the size written into
 * the favicon SVG, or the screenshot would crop or pad it.
 */
function faviconPictures() {
  return [
    { file: "viewer/images/favicon.png", svg: favicon(mdi.mdiBookOpenPageVariant, ACCENT) },
    { file: "bookshelf/images/favicon.png", svg: favicon(mdi.mdiBookshelf, ACCENT) },
    { file: "note/images/favicon.png", svg: favicon(mdi.mdiNotebookEdit, ORANGE) },
    { file: "community/pictures/favicon.png", svg: favicon(mdi.mdiAccountGroup, "#3b8f5a") },
  ].map((p) => ({ ...p, width: 64, height: 64 }));
}

// ---- file kinds and folders of the data room, the bookshelf's units and the community list ----

const FILE_KINDS = {
  pdf: [mdi.mdiFilePdfBox, "#d64541"],
  doc: [mdi.mdiFileWordBox, "#2b5797"],
  hwp: [mdi.mdiFileDocument, "#1f8fb5"],
  xls: [mdi.mdiFileExcelBox, "#1e7145"],
  ppt: [mdi.mdiFilePowerpointBox, "#d24726"],
  txt: [mdi.mdiFileDocumentOutline, "#5b6675"],
  text: [mdi.mdiFileDocumentOutline, "#5b6675"],
  html: [mdi.mdiLanguageHtml5, "#e34f26"],
  epub: [mdi.mdiBookOpenVariant, "#7b4fb5"],
  jpg: [mdi.mdiFileImage, "#2f8f6f"],
  png: [mdi.mdiFileImage, "#2f8f6f"],
  mp3: [mdi.mdiFileMusic, "#c2418f"],
  mp4: [mdi.mdiFileVideo, "#b5452f"],
  media: [mdi.mdiFilePlay, "#b5452f"],
  zip: [mdi.mdiFolderZip, "#9a7b2f"],
  etc: [mdi.mdiFileOutline, "#5b6675"],
};

/**
 * One icon per file kind in each of three folders, then the folder and download pictures. With 16
 * kinds and one left out for the community, the first loop gives 47 entries.
 */
function filePictures() {
  const out = [];
  // The order matters: the slice further down takes the first two as the folders that share
  // folder.png, folderopen.png and filedown.png, while the community folder gets its own set of
  // names.
  const folders = ["viewer/images/icons/viewer", "bookshelf/images/icons/viewer", "community/pictures"];
  for (const folder of folders) {
    for (const [kind, [glyph, colour]] of Object.entries(FILE_KINDS)) {
      // The community set has no text.png; its txt.png shows the same glyph and colour that
      // text.png has in the other two folders.
      if (folder === "community/pictures" && kind === "text") continue;
      out.push({ file: `${folder}/${kind}.png`, svg: icon(glyph, colour, 64), width: 64, height: 64 });
    }
  }
  const folderIcon = (glyph, colour) => icon(glyph, colour, 90);
  for (const folder of folders.slice(0, 2)) {
    out.push({
      file: `${folder}/folder.png`,
      svg: folderIcon(mdi.mdiFolder, "#f0b429"),
      width: 90,
      height: 90,
    });
    out.push({
      file: `${folder}/folderopen.png`,
      svg: folderIcon(mdi.mdiFolderOpen, "#f0b429"),
      width: 90,
      height: 90,
    });
    out.push({
      file: `${folder}/filedown.png`,
      svg: icon(mdi.mdiDownloadCircle, ACCENT, 64),
      width: 64,
      height: 64,
    });
  }
  // The community pictures spell their states in the file name: folder, folder_on and folder_press
  // for the folder, and nor and over for the two small buttons, outlined at rest and filled under
  // the pointer.
  const c = (name) => `community/pictures/${name}`;
  out.push(
    { file: c("folder.png"), svg: folderIcon(mdi.mdiFolder, "#f0b429"), width: 90, height: 90 },
    { file: c("folder_on.png"), svg: folderIcon(mdi.mdiFolderOpen, "#f0b429"), width: 90, height: 90 },
    { file: c("folder_press.png"), svg: folderIcon(mdi.mdiFolderOpen, "#d99a12"), width: 90, height: 90 },
    {
      file: c("bt_filedown_nor.png"),
      svg: icon(mdi.mdiDownloadCircleOutline, ACCENT, 43),
      width: 43,
      height: 43,
    },
    { file: c("bt_filedown_over.png"), svg: icon(mdi.mdiDownloadCircle, ACCENT, 43), width: 43, height: 43 },
    {
      file: c("bt_folderopen_nor.png"),
      svg: icon(mdi.mdiFolderOpenOutline, ACCENT, 43),
      width: 43,
      height: 43,
    },
    { file: c("bt_folderopen_over.png"), svg: icon(mdi.mdiFolderOpen, ACCENT, 43), width: 43, height: 43 },
    { file: c("file-back.png"), svg: icon(mdi.mdiArrowLeftCircleOutline, INK, 36), width: 36, height: 36 },
    { file: c("icon-file.png"), svg: icon(mdi.mdiPaperclip, INK, 24), width: 24, height: 24 },
  );
  // The bookshelf header's mark before its title.
  out.push({
    file: "bookshelf/images/icons/shelf.svg",
    text: icon(mdi.mdiBookshelf, "#fff", 24, "<title>내 서재</title>"),
  });
  return out;
}

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * The values are functions, so a caller can list a group's files without starting a browser, as
 * the tests do.
 */
export const groups = {
  files: filePictures,
  viewer: viewerPictures,
  favicons: faviconPictures,
  note: notePictures,
  stickers: stickerPictures,
  backgrounds: backgroundPictures,
};

// The Korean face the pages use, so words in a picture look like the pages' own.
const FONT = readFileSync(
  resolve(root, "node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-korean-400-normal.woff2"),
).toString("base64");
/**
 * The font travels inside the page as a data URL, so a page made from a string needs no file or
 * network access for it. It is read when this module loads, so importing groups needs the font
 * package installed too.
 */
const FONT_FACE = `@font-face{font-family:"Noto Sans KR";src:url(data:font/woff2;base64,${FONT}) format("woff2")}`;

/**
 * Turns one entry into the bytes of its image file. The steps depend on each other: the viewport
 * and content come first, then the font, then the map fit, and the capture last. The page is
 * reused, and setContent replaces the previous picture.
 */
async function rasterise(page, { svg, html, width, height, gif }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>${FONT_FACE}</style><body style="margin:0;background:transparent">${svg ?? html}</body>`,
  );
  // Waits until the fonts have loaded; a capture taken sooner could show the delete button's word
  // in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  // A map is fitted to its region's box with a margin, keeping its shape.
  await page.evaluate(
    ([w, h]) => {
      const map = document.querySelector("svg[data-fit=map]");
      // Other pictures have no data-fit mark and leave here unchanged.
      if (!map) return;
      // getBBox needs a rendered SVG, which is why the fit happens in the browser. It answers in
      // the map's own units without the stroke, so the viewBox still in force does not affect it.
      const own = [...map.querySelectorAll('path[data-own="true"]')].map((p) => p.getBBox());
      const x0 = Math.min(...own.map((b) => b.x));
      const y0 = Math.min(...own.map((b) => b.y));
      const x1 = Math.max(...own.map((b) => b.x + b.width));
      const y1 = Math.max(...own.map((b) => b.y + b.height));
      const margin = 0.12;
      // The smaller ratio wins, so the region fits both ways inside the 76 percent left between
      // the margins. A box of 100 by 100 units on 758 by 1024 gives 5.76 by width and 7.78 by
      // height, so the scale is 5.76 and the new viewBox measures about 131.6 by 177.8 units.
      const scale = Math.min((w * (1 - 2 * margin)) / (x1 - x0), (h * (1 - 2 * margin)) / (y1 - y0));
      const vw = w / scale;
      const vh = h / scale;
      // The view is centred on the middle of the box. It has the same proportions as the picture,
      // so the map is neither stretched nor given extra bands.
      map.setAttribute("viewBox", `${(x0 + x1) / 2 - vw / 2} ${(y0 + y1) / 2 - vh / 2} ${vw} ${vh}`);
      // Doubles the outlines on the region and its neighbours; with the non-scaling stroke this is
      // 2 pixels at any zoom.
      for (const p of map.querySelectorAll("path")) p.setAttribute("stroke-width", "2");
    },
    [width, height],
  );
  if (gif) {
    const clip = { x: 0, y: 0, width, height };
    const png = await page.screenshot({ clip, type: "png" });
    // The encoder takes raw pixels, so the browser decodes its own PNG: the image goes in as
    // base64, is painted on a canvas and comes back as plain numbers, four per pixel. A 40 by 40
    // tile gives 6400 of them.
    const rgba = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // Drawing before the image is ready would leave the canvas blank.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d");
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(0, 0, img.width, img.height).data);
    }, png.toString("base64"));
    return encodeGif(width, height, rgba);
  }
  // Leaving out the white page background keeps what an SVG does not paint transparent, such as
  // the corners around a round button. The papers and maps bring their own white.
  return page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true, type: "png" });
}

/**
 * Makes the named groups in the order given, or the whole set when names is left out. Each name
 * must be a key of groups. Existing pictures are overwritten, and an empty list makes none.
 */
export async function makePictures(names = Object.keys(groups)) {
  const executablePath = findChromium();
  // Checked before anything is written, so a machine without a browser leaves the kept pictures as
  // they were.
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so a 200-pixel sticker becomes a
    // 200-pixel PNG.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const name of names) {
      // The pictures share one page, so each is awaited before the next; run side by side they
      // would change each other's viewport and content.
      for (const picture of groups[name]()) {
        const target = resolve(root, picture.file);
        // Creates the missing folders on the way to the file and does nothing when they exist.
        mkdirSync(dirname(target), { recursive: true });
        // Text is written as it stands, and rasterise runs just for entries without it.
        writeFileSync(target, picture.text ?? (await rasterise(page, picture)));
      }
      console.log(`made ${name}`);
    }
  } finally {
    // Runs after a failure as well, so no browser process is left behind. Files written before the
    // failure stay.
    await browser.close();
  }
}

// True when node was started with this file, so importing it for groups or STICKERS launches
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const names = process.argv.slice(2);
  // An empty argument list has to become undefined, because the default of all groups applies to
  // undefined and not to an empty array.
  await makePictures(names.length ? names : undefined);
}
