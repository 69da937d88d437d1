// "sample-note.tpk": a note project archive as the note app saves it (manifest.json, one JSON file
// per record under "_save/<project uid>/", the three map files and the work folder's files), with a
// sample picture beside it. The host emulator copies both into its demo user's documents.
//
// `sampleNoteProject` describes the note; `buildSampleNote` turns that description into records.
// To add to the sample, add elements, pages, groups or files to the description.
import { type Zippable, zipSync } from "fflate";
import type { FileMap } from "./lib/files";
import { encodePng, Raster, type Rgb } from "./lib/raster";
import { toneWav } from "./lib/wav";
import { greyWebm } from "./lib/webm";

/**
 * `buildSampleNote` keys its files by bare name, so this folder is not part of those keys.
 */
export const SAMPLE_NOTE_FOLDER = "notes";
export const SAMPLE_NOTE_FILE = "sample-note.tpk";
export const SAMPLE_PICTURE_FILE = "sample-picture.png";
/** The record version the framework writes; records of another version are migrated on open. */
export const NOTE_RECORD_VERSION = "Tap-Rok 0.1.281";
/**
 * The project's paper size and the background picture share these numbers, so the picture covers
 * the page exactly. Users spread it into a new object instead of handing out this one.
 */
export const NOTE_PAPER = { width: 758, height: 1024 } as const;

const SAVE_ROOT = "_save";
/**
 * Asset records store this text literally in front of their path, while the archive entries start
 * with `_save/<project uid>`.
 */
const PROJECT_FOLDER_MARKERS = "{tempRoot}{workSpace}{projectSpace}";
const IMAGES_FOLDER = "work/OPS/images";
const MEDIA_FOLDER = "work/OPS/media";

/** Fixed uids, so that tests can name the sample's records. */
const id = (kind: string, n: number) => `${kind}-5a3e0000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * Numbers run separately within each kind, so element 1 and asset 1 differ only in their prefix.
 * The uids also serve as record names and map keys, so a number used twice within a kind would
 * make one record overwrite the other.
 */
export const SAMPLE_NOTE_UIDS = {
  application: id("application", 1),
  project: id("project", 1),
  page1: id("document", 1),
  page2: id("document", 2),
  text: id("element", 1),
  image: id("element", 2),
  button: id("element", 3),
  audio: id("element", 4),
  video: id("element", 5),
  groupA: id("element", 6),
  groupB: id("element", 7),
  page2Text: id("element", 8),
  playButton: id("element", 9),
  pauseButton: id("element", 10),
  scriptButton: id("element", 11),
  scriptNote: id("element", 12),
  endedNote: id("element", 13),
  playLabel: id("element", 14),
  pauseLabel: id("element", 15),
  scriptLabel: id("element", 16),
  group: id("group", 1),
  picture: id("asset", 1),
  background: id("asset", 2),
  audioFile: id("asset", 3),
  videoFile: id("asset", 4),
} as const;

type Json = Record<string, unknown>;

/**
 * The bytes and the record part ways later: `data` becomes a file of its own in the archive, and
 * the record in the asset map keeps only the path to it.
 */
export interface SampleAsset {
  uid: string;
  /** "images" or "media": the work folder the file lies in. */
  folder: "images" | "media";
  /**
   * Doubles as the file extension, so "png" yields `<uid>.png`. It must therefore be a bare
   * extension, not a media type.
   */
  type: string;
  data: Uint8Array;
  /** The picture's natural size. */
  property?: { width: number; height: number };
  description?: string;
}

/**
 * Any part may be left out; `noteRecords` puts an empty object in its place, so a written state
 * has all three.
 */
interface StateParts {
  css?: Json;
  style?: Json;
  option?: Json;
}

/**
 * Describes one element in short form. `css`, `style` and `option` are its normal state, and the
 * optional fields get empty values when the record is written.
 */
export interface SampleElement {
  uid: string;
  type: "text" | "image" | "video" | "audio" | "button";
  css: Json;
  style?: Json;
  option?: Json;
  /** What the pointer states lay over the normal values. */
  states?: { over?: StateParts; down?: StateParts };
  events?: Json;
  /** Asset uids the element shows. */
  assets?: string[];
  description?: string;
}

export interface SamplePage {
  uid: string;
  subject: string;
  /** Asset uid of the page background, or "". */
  master?: string;
  elements: SampleElement[];
}

/**
 * Membership is stated only here. `noteRecords` derives the group list of the page, the group list
 * of each member and the group's own record from it, so `page` must be the page that holds the
 * elements.
 */
export interface SampleGroup {
  uid: string;
  page: string;
  elements: string[];
}

/**
 * Parts refer to each other by uid, and nothing checks that a uid exists: a mistyped one goes into
 * the records as it stands.
 */
export interface SampleNoteProject {
  application: string;
  project: string;
  subject: string;
  paper: { width: number; height: number };
  /**
   * The order is kept in the project record, and the first page becomes the current document. With
   * no pages that field is undefined, and JSON leaves it out.
   */
  pages: SamplePage[];
  groups: SampleGroup[];
  assets: SampleAsset[];
}

/**
 * Both rectangles are fractions of the size, so one routine serves the small pictures and the full
 * page background. For 200 by 100 the accent fill gets 25, 12.5, 100, 50 and the white one 100,
 * 50, 66.7, 33.3; the fractions are passed on unrounded.
 */
function picture(width: number, height: number, background: Rgb, accent: Rgb): Uint8Array {
  const r = new Raster(width, height, background);
  r.fill(width / 8, height / 8, width / 2, height / 2, accent);
  r.fill(width / 2, height / 2, width / 3, height / 3, [255, 255, 255]);
  return new Uint8Array(encodePng(r));
}

type Param = { name: string; value: unknown; type: string; require?: boolean };
/**
 * Leaving out `asynchronous` drops the key from the action altogether, which is not the same
 * record as one that says false.
 */
const action = (group: string, name: string, params: Param[] = [], asynchronous?: boolean): Json => ({
  group,
  name,
  ...(asynchronous === undefined ? {} : { asynchronous }),
  params,
});
/**
 * Names a single uid as a string, as the media actions here take it; `toggle` builds its own
 * target because it passes an array.
 */
const target = (uid: string): Param => ({ name: "target", value: uid, type: "string", require: true });
/**
 * The targets may be element uids or a group uid: the sample passes the group once and single
 * texts elsewhere.
 */
const toggle = (initVisible: boolean, targets: string[]) =>
  action("common", "toggleVisible", [
    { name: "initVisible", value: initVisible, type: "boolean" },
    { name: "target", value: targets, type: "array" },
  ]);
/**
 * The flag has no default here, so each script action states it. The sample passes true for the
 * script that resolves from a timer and false for the one that throws at once.
 */
const script = (source: string, asynchronous: boolean) =>
  action("custom", "script", [{ name: "source", value: source, type: "string" }], asynchronous);
/**
 * The event type appears both as the key and inside the value, and building both from one argument
 * keeps them equal. The result holds one event, so an element with two would need the objects
 * merged.
 */
const on = (type: string, actions: Json[]): Json => ({ [type]: { type, actions } });

/** Scripts of the script button: the first answers later, the second gets its answer and fails. */
export const SAMPLE_SCRIPTS = {
  later: 'setTimeout(function () { resolve({ word: "안녕하세요" }); }, 100);',
  fails: 'throw new Error(result.word + "! 스크립트에서 오류가 났어요.");',
};

/** The whole sample note as data: pages with their elements, groups and files. */
export function sampleNoteProject(): SampleNoteProject {
  const u = SAMPLE_NOTE_UIDS;
  // Fixes the size and the over and down colours, so the callers vary only the place, the normal
  // colour and the events. The page's larger button is written out in full because its size and
  // colours differ.
  const button = (uid: string, left: number, top: number, colour: string, events: Json): SampleElement => ({
    uid,
    type: "button",
    css: { left, top, width: 100, height: 40, minWidth: 5, minHeight: 5 },
    style: { backgroundColor: colour, borderRadius: "8px" },
    option: { _$$flexibleSize: false, _$$editable: false },
    states: {
      over: { style: { backgroundColor: "#9ecae1" } },
      down: { style: { backgroundColor: "#08519c" } },
    },
    events,
  });
  // The height always starts at 24, and only the width is chosen by the caller. The markup is
  // stored exactly as given, without escaping.
  const text = (uid: string, left: number, top: number, width: number, markup: string): SampleElement => ({
    uid,
    type: "text",
    css: { left, top, width, height: 24, minWidth: 24, minHeight: 10 },
    style: { fontSize: "16pt" },
    option: { text: markup, _$$flexibleSize: true, _$$editable: true },
  });
  // Each call draws the pictures and encodes the sound and video anew, so the caller gets a
  // description of its own to change.
  return {
    application: u.application,
    project: u.project,
    subject: "샘플 노트",
    paper: { ...NOTE_PAPER },
    assets: [
      {
        uid: u.picture,
        folder: "images",
        type: "png",
        data: picture(200, 100, [222, 235, 247], [49, 130, 189]),
        property: { width: 200, height: 100 },
      },
      {
        uid: u.background,
        folder: "images",
        type: "png",
        data: picture(NOTE_PAPER.width, NOTE_PAPER.height, [255, 250, 235], [250, 235, 200]),
        property: { ...NOTE_PAPER },
      },
      {
        uid: u.audioFile,
        folder: "media",
        type: "wav",
        data: new Uint8Array(
          toneWav([
            { seconds: 6.5, hertz: 440 },
            { seconds: 6.5, hertz: 494 },
          ]),
        ),
      },
      {
        uid: u.videoFile,
        folder: "media",
        type: "webm",
        data: new Uint8Array(greyWebm({ width: 160, height: 96, seconds: 2, framesPerSecond: 5 })),
      },
    ],
    pages: [
      {
        uid: u.page1,
        subject: "첫째 쪽",
        master: u.background,
        elements: [
          text(u.text, 60, 60, 420, "물의 여행을 더 알아보려면 https://example.com/water 에 가 보세요."),
          {
            uid: u.image,
            type: "image",
            css: { left: 60, top: 140, width: 200, height: 100, minWidth: 10, minHeight: 10 },
            style: { backgroundImage: u.picture },
            option: { _$$flexibleSize: false, _$$editable: true },
            assets: [u.picture],
            events: on("click", [
              action("common", "link", [
                { name: "url", value: "https://example.com/water", type: "string" },
                { name: "target", value: "_blank", type: "string" },
              ]),
            ]),
          },
          {
            uid: u.button,
            type: "button",
            css: { left: 320, top: 140, width: 120, height: 60, minWidth: 5, minHeight: 5 },
            style: { backgroundColor: "#3182bd" },
            option: { _$$flexibleSize: false, _$$editable: false },
            states: {
              over: { style: { backgroundColor: "#6baed6" } },
              down: { style: { backgroundColor: "#08519c" } },
            },
            // Shows and hides the group's two texts.
            events: on("click", [toggle(true, [u.group])]),
          },
          {
            uid: u.audio,
            type: "audio",
            css: { left: 320, top: 230, width: 200, height: 30, minWidth: 24, minHeight: 30 },
            style: {},
            option: { source: u.audioFile, _$$flexibleSize: true, _$$editable: false },
            assets: [u.audioFile],
          },
          {
            uid: u.video,
            type: "video",
            css: { left: 60, top: 300, width: 250, height: 120, minWidth: 180, minHeight: 100 },
            style: { backgroundColor: "#000000" },
            option: { source: u.videoFile, _$$flexibleSize: false, _$$editable: false },
            assets: [u.videoFile],
            events: on("ended", [toggle(false, [u.endedNote])]),
          },
          text(u.groupA, 60, 480, 160, "모둠 하나"),
          text(u.groupB, 240, 480, 160, "모둠 둘"),
          button(
            u.playButton,
            560,
            230,
            "#31a354",
            on("click", [
              action("media", "config", [
                target(u.audio),
                { name: "volume", value: 0.5, type: "number", require: true },
                { name: "muted", value: false, type: "boolean", require: true },
                { name: "loop", value: true, type: "boolean", require: false },
              ]),
              action("media", "play", [target(u.audio)]),
            ]),
          ),
          button(
            u.pauseButton,
            560,
            280,
            "#e6550d",
            on("click", [action("media", "pause", [target(u.audio)])]),
          ),
          button(
            u.scriptButton,
            60,
            560,
            "#756bb1",
            on("click", [
              script(SAMPLE_SCRIPTS.later, true),
              script(SAMPLE_SCRIPTS.fails, false),
              toggle(false, [u.scriptNote]),
            ]),
          ),
          text(u.playLabel, 670, 236, 80, "재생"),
          text(u.pauseLabel, 670, 286, 80, "멈춤"),
          text(u.scriptLabel, 170, 566, 200, "스크립트 실행"),
          text(u.scriptNote, 60, 616, 400, "스크립트가 끝까지 실행되었어요."),
          text(u.endedNote, 330, 380, 300, "영상이 끝났어요."),
        ],
      },
      {
        uid: u.page2,
        subject: "둘째 쪽",
        elements: [text(u.page2Text, 60, 60, 300, "둘째 쪽입니다.")],
      },
    ],
    groups: [{ uid: u.group, page: u.page1, elements: [u.groupA, u.groupB] }],
  };
}

/**
 * `fields` is spread last, so a field called version, uid or name would replace the common value.
 */
const record = (uid: string, fields: Json): Json => ({
  version: NOTE_RECORD_VERSION,
  uid,
  name: uid,
  ...fields,
});
/**
 * A function rather than a constant, so that each state of each element gets its own empty objects
 * and a change to one cannot show up in another.
 */
const STATE_PARTS = () => ({ css: {}, style: {}, option: {} });
/**
 * Swaps the kind in front of the project's uid: "project-5a3e…0001" loses its first seven
 * characters and becomes "select-5a3e…0001". The project uid must start with "project", or the
 * wrong characters are cut off.
 */
const mapName = (kind: string, projectUid: string) => `${kind}${projectUid.slice("project".length)}`;
/**
 * Both the path in the asset record and the archive entry are built from this, so the record keeps
 * pointing at the file that is written.
 */
const assetFile = (a: SampleAsset) =>
  `${a.folder === "images" ? IMAGES_FOLDER : MEDIA_FOLDER}/${a.uid}.${a.type}`;

/** The records of a note description, by file name inside the project's save folder. */
export function noteRecords(note: SampleNoteProject): Map<string, Json> {
  // Keys are file names, and setting one twice keeps only the later record. Application, project,
  // page and element records get a file each; selects, groups and assets are gathered into one
  // file per kind.
  const files = new Map<string, Json>();
  // Looks up membership from the element's side and gives an empty list for an ungrouped element.
  // It does not compare pages, so it relies on each group naming the right one.
  const groupsOf = (element: string) =>
    note.groups.filter((g) => g.elements.includes(element)).map((g) => g.uid);
  files.set(
    note.application,
    record(note.application, {
      description: "",
      slider: {
        basic: true,
        border: false,
        padding: false,
        font: false,
        paragraph: false,
        column: false,
        background: true,
        text: true,
        video: true,
        audio: true,
        button: true,
        group: true,
      },
      showHttpAdressBox: { image: false, video: false, audio: false },
      colorTheme: "blue",
      language: "ko",
      screen: { padding: 50 },
      selector: { offset: { x: 1000, y: 1000 }, overlapMinSize: -10, anchor: { width: 5, height: 5 } },
      element: { minWidth: 5, minHeight: 5 },
    }),
  );
  files.set(
    note.project,
    record(note.project, {
      subject: note.subject,
      description: "",
      language: "ko-KR",
      creator: "",
      contributor: "",
      publisher: "",
      currentDocument: note.pages[0]?.uid,
      documents: note.pages.map((p) => p.uid),
      paper: { ...note.paper },
      thumbnail: {},
    }),
  );
  // Filled page by page in the loop below but written only at the end, since one file holds the
  // entries of all pages.
  const selects: Json = {};
  for (const page of note.pages) {
    // Keyed by uid with the uid again as value, so an asset used twice on a page is listed once.
    // The first sample page gets the background, picture, audio and video; the second gets an
    // empty object.
    const pageAssets: Record<string, string> = {};
    if (page.master) pageAssets[page.master] = page.master;
    // Only `assets` is read here. A uid that stands just in `style.backgroundImage` or
    // `option.source` would be missing from the page's list, so the sample's elements name it in
    // both places.
    for (const el of page.elements) for (const a of el.assets ?? []) pageAssets[a] = a;
    files.set(
      page.uid,
      record(page.uid, {
        subject: page.subject,
        description: "",
        master: page.master ?? "",
        elements: page.elements.map((e) => e.uid),
        groups: note.groups.filter((g) => g.page === page.uid).map((g) => g.uid),
        assets: pageAssets,
        events: {},
      }),
    );
    for (const el of page.elements) {
      // The normal state is copied one level deep. For over and down, a part that is given
      // replaces the empty one whole: a button's over state becomes empty css, its one background
      // colour as style, and empty option.
      files.set(
        el.uid,
        record(el.uid, {
          description: el.description ?? "",
          type: el.type,
          selected: false,
          assets: el.assets ?? [],
          state: {
            normal: { css: { ...el.css }, style: { ...(el.style ?? {}) }, option: { ...(el.option ?? {}) } },
            over: { ...STATE_PARTS(), ...(el.states?.over ?? {}) },
            down: { ...STATE_PARTS(), ...(el.states?.down ?? {}) },
          },
          currentState: "normal",
          group: groupsOf(el.uid),
          events: el.events ?? {},
        }),
      );
    }
    // This record carries the page's own uid. It does not overwrite the page record because it
    // goes into the select map and not directly into `files`.
    selects[page.uid] = record(page.uid, {
      description: "",
      map: {},
      length: 0,
      editingUID: "",
      editingData: "",
      currentGroup: "",
    });
  }
  const groups: Json = {};
  // A group's uid can equal the name of the group map file, as it does in the sample, where both
  // end in 1. They do not collide, because group records are stored inside that file and never
  // beside it.
  for (const g of note.groups)
    groups[g.uid] = record(g.uid, { description: "", type: "group", elements: [...g.elements] });
  const assets: Json = {};
  for (const a of note.assets) {
    // For the sample picture this gives the three markers, then `/work/OPS/images/<uid>.png`.
    // `path` and `original` both receive it.
    const path = `${PROJECT_FOLDER_MARKERS}/${assetFile(a)}`;
    // `property` is left out when the description has none, as for the sound and the video.
    assets[a.uid] = record(a.uid, {
      description: a.description ?? "",
      type: a.type,
      path,
      original: path,
      ...(a.property ? { property: { ...a.property } } : {}),
    });
  }
  // The three maps are written even when they are empty, so a note without groups still has its
  // group file.
  files.set(mapName("select", note.project), selects);
  files.set(mapName("group", note.project), groups);
  files.set(mapName("asset", note.project), assets);
  return files;
}

/** The archive's entries: what the host writes for a save of the note. */
export function noteArchiveEntries(note: SampleNoteProject): Map<string, Uint8Array> {
  const encoder = new TextEncoder();
  const folder = `${SAVE_ROOT}/${note.project}`;
  const entries = new Map<string, Uint8Array>();
  // The manifest lies at the top of the archive, outside the project's folder, and holds the uid
  // that names that folder.
  entries.set("manifest.json", encoder.encode(JSON.stringify({ project: note.project })));
  for (const [name, data] of noteRecords(note))
    entries.set(`${folder}/${name}`, encoder.encode(JSON.stringify(data, null, 4)));
  // The bytes go in as they are, without a copy, so the entries share their arrays with the
  // description.
  for (const a of note.assets) entries.set(`${folder}/${assetFile(a)}`, a.data);
  return entries;
}

/** The files of the samples' note folder: the archive and the sample picture. */
export function buildSampleNote(): FileMap {
  const entries = noteArchiveEntries(sampleNoteProject());
  // A fixed time keeps the archive the same from one build to the next.
  const mtime = new Date("2026-01-05T00:00:00Z");
  const zippable: Zippable = {};
  // Entries keep the order of the map: the manifest, the records, then the asset files. Each gets
  // the same compression level and time.
  for (const [name, data] of entries) zippable[name] = [data, { level: 6, mtime }];
  const files: FileMap = new Map();
  files.set(SAMPLE_NOTE_FILE, zipSync(zippable));
  // This picture lies beside the archive and is no asset of the note, so no record refers to it.
  files.set(SAMPLE_PICTURE_FILE, picture(240, 160, [235, 245, 225], [49, 163, 84]));
  return files;
}
