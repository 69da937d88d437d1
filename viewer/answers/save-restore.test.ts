/*
 * Runs saving and restoring end to end through the functions published on `window`, with
 * `localStorage` as the store. Before each test the settings are reset and the functions
 * installed; a test then shows a frame, edits its controls or seeds the store, and calls the saver
 * or the restore by name. What would go to the host is collected in `sent`, so a test can tell
 * storing from sending. Restores are judged by the control values, the callback and
 * `LOADING_SUCCESS_FLAG`. The assertions follow the calls directly, so they rely on this store
 * answering synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnswers } from "./install";
import type { InputDataRecord } from "./types";

/**
 * The password field must never be stored, while the input without a type attribute must be. The
 * first option's value is empty, so an untouched select counts as unanswered.
 */
const PAGE = `
  <input type="text" id="q1"><textarea id="q2"></textarea>
  <input type="checkbox" id="q3"><input type="radio" name="g" id="q4a"><input type="radio" name="g" id="q4b">
  <input type="password" id="secret"><input id="untyped">
  <select id="q5"><option value="">고르세요</option><option value="b">B</option></select>`;

type Sent = { label: string; type: string; record: InputDataRecord; frameId: string };
let sent: Sent[];
/**
 * The document last shown under each frame id; `el` looks controls up here.
 */
let frames: Record<string, Document>;

/**
 * Each call puts a new element and a new document under the same id, as a new screen does. Stale
 * replies and already restored pages are recognised by object identity, so reusing either would
 * hide those cases. The element has no `src`, so `notLoadedYet` takes the page as loaded.
 */
function showFrame(frameId: string, markup = PAGE): Document {
  // Two elements with one id would make `getElementById` return the older frame.
  document.getElementById(frameId)?.remove();
  const doc = document.implementation.createHTMLDocument("page");
  doc.body.innerHTML = markup;
  // A stand-in for the page frame: the test DOM does not load frame documents.
  const frame = document.createElement("div");
  frame.id = frameId;
  // A div has no `contentDocument` of its own, and `frameDocument` needs nothing more than this
  // property.
  Object.defineProperty(frame, "contentDocument", { value: doc });
  document.body.append(frame);
  frames[frameId] = doc;
  return doc;
}

function el<T extends HTMLElement>(frameId: string, id: string): T {
  return frames[frameId].getElementById(id) as T;
}

const w = window as unknown as Record<string, unknown>;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  sent = [];
  frames = {};
  // One-page mode on page 3, with IndexedDB off so that entries land in `localStorage`. With
  // annotations "N" no restore is expected, so a save reads the controls at once.
  Object.assign(w, {
    CONFIG_INPUT_TEXT_SAVE: "Y",
    CONFIG_ANNOTATION: "N",
    CONFIG_LOCALSTORAGE_MODE: "N",
    indexedDBSupport: false,
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGE_MODE: "1",
    PAGING_STARTNUM: 3,
    PAGING_ENDNUM: 3,
    LOADING_SUCCESS_FLAG: 0,
    DETECTMOBILEBROWSER: "Android",
    API_ANNOTATION_INPUT_INSERT: (label: string, type: string, record: InputDataRecord, frameId: string) =>
      sent.push({ label, type, record, frameId }),
  });
  // Also lowers the left and right change flags, so no test inherits them from the one before.
  installAnswers();
});

afterEach(() => {
  delete w.API_ANNOTATION_INPUT_INSERT;
});

/**
 * No frame or page is passed, so the saver works on the shown frames. The label reaches the host
 * call unchanged.
 */
const save = () => window.ANNOTATION_INPUT_INSERT?.("INPUT");
/**
 * An absent entry becomes null instead of a parse error.
 */
const stored = (page: number) => JSON.parse(localStorage.getItem(`input_B1_u1_${page}`) ?? "null");

describe("saving the shown frames", () => {
  it("stores and sends a page's answers once, then nothing while they stay the same", () => {
    showFrame("iframe_left");
    el<HTMLInputElement>("iframe_left", "q1").value = "물";
    el<HTMLInputElement>("iframe_left", "q3").checked = true;
    el<HTMLInputElement>("iframe_left", "untyped").value = "x";
    el<HTMLInputElement>("iframe_left", "secret").value = "pw";
    save();
    // The password is left out, as are the blank q2, radios and q5.
    expect(stored(3).map((r: { id: string }) => r.id)).toEqual(["q1", "q3", "untyped"]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ label: "INPUT", type: "inputData", frameId: "iframe_left" });
    // Compares the key order too, not just which keys exist.
    expect(Object.keys(sent[0].record)).toEqual([
      "subBookId",
      "pageNumber",
      "frameId",
      "modified",
      "action",
      "inputData",
      "timestamp",
    ]);
    expect(sent[0].record).toMatchObject({
      subBookId: "B1",
      pageNumber: "3",
      action: "create",
      timestamp: "",
    });
    // UTC to the second, without milliseconds.
    expect(sent[0].record.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The second save finds the values equal to the stored ones, so nothing is sent and the left
    // flag is down.
    save();
    expect(sent).toHaveLength(1);
    expect(window.INPUT_VALUE_CHECK_SAVE_LEFT_FLAG).toBe(false);
  });

  // The stored [] matters: it is no longer "nothing stored", so the next save compares against a
  // list instead of making another first collection.
  it("a page with nothing answered writes [] and sends nothing", () => {
    showFrame("iframe_left", "<p>no controls</p>");
    save();
    expect(stored(3)).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("in a spread saves both pages under their indexes and sends only the changed one", () => {
    Object.assign(w, { PAGE_MODE: "2", PAGING_STARTNUM: 5, PAGING_ENDNUM: 6 });
    showFrame("iframe_left");
    showFrame("iframe_right");
    el<HTMLInputElement>("iframe_left", "q1").value = "왼쪽";
    el<HTMLInputElement>("iframe_right", "q1").value = "오른쪽";
    save();
    expect(sent.map((s) => [s.frameId, s.record.pageNumber])).toEqual([
      ["iframe_left", "5"],
      ["iframe_right", "6"],
    ]);
    // Only the left page differs from its stored list now, so the third send is the left one and
    // page 6 keeps its record.
    el<HTMLInputElement>("iframe_left", "q1").value = "바뀜";
    save();
    expect(sent.map((s) => s.frameId)).toEqual(["iframe_left", "iframe_right", "iframe_left"]);
    expect(stored(6)[0].value).toBe("오른쪽");
  });

  it.each([
    ["local-only mode stores but never sends", { CONFIG_LOCALSTORAGE_MODE: "Y" }, true],
    ["answers switched off store nothing", { CONFIG_INPUT_TEXT_SAVE: "N" }, false],
  ])("%s", (_name, config, storedSomething) => {
    // Set after `installAnswers` has run, so the settings must be read at each save and not at
    // installation.
    Object.assign(w, config);
    showFrame("iframe_left");
    el<HTMLInputElement>("iframe_left", "q1").value = "물";
    save();
    expect(sent).toEqual([]);
    expect(localStorage.getItem("input_B1_u1_3") !== null).toBe(storedSomething);
  });

  // The list is filed under the page index passed in, 7, not the shown page 3, and no frame has to
  // exist. An undefined list creates no entry at all.
  it("files a host list under its page index and never sends it back", () => {
    const list = [{ type: "text", id: "q1", pageNumber: "7", value: "a", action: "create", timestamp: "" }];
    window.ANNOTATION_INPUT_INSERT?.("API", "iframe_left", 7, list);
    window.ANNOTATION_INPUT_INSERT?.("API", "iframe_left", 8, undefined);
    expect(stored(7)).toEqual(list);
    // Read directly, because `stored(8)` would give null both for a missing entry and for a stored
    // "null".
    expect(localStorage.getItem("input_B1_u1_8")).toBeNull();
    expect(sent).toEqual([]);
  });

  // The typed answer is not written either: an entry that cannot be parsed must not be replaced by
  // a list built without it.
  it("a local entry that is not JSON ends the collection and keeps the entry", () => {
    localStorage.setItem("input_B1_u1_3", "{oops");
    showFrame("iframe_left");
    el<HTMLInputElement>("iframe_left", "q1").value = "물";
    save();
    expect(localStorage.getItem("input_B1_u1_3")).toBe("{oops");
    expect(sent).toEqual([]);
  });
});

describe("restoring a page's answers", () => {
  // Besides one entry for most kinds, the list holds an id the page lacks, which must not stop the
  // restore, and a delete entry, which must not be written.
  const entries = [
    { type: "text", id: "q1", pageNumber: "3", value: "물", action: "create", timestamp: "" },
    { type: "textarea", id: "q2", pageNumber: "3", value: "a<br/>b<br>c", action: "create", timestamp: "" },
    { type: "checkbox", id: "q3", pageNumber: "3", value: "true", action: "create", timestamp: "" },
    { type: "radio", id: "q4b", pageNumber: "3", value: "true", action: "create", timestamp: "" },
    { type: "select", id: "q5", pageNumber: "3", value: "b", action: "create", timestamp: "" },
    { type: "text", id: "missing", pageNumber: "3", value: "z", action: "create", timestamp: "" },
    { type: "text", id: "untyped", pageNumber: "3", value: "deleted", action: "delete", timestamp: "" },
  ];

  it("writes every kind back and counts the frame; one-page mode always writes the left frame", () => {
    localStorage.setItem("input_B1_u1_3", JSON.stringify(entries));
    showFrame("iframe_left");
    const callback = vi.fn();
    // In one-page mode the target is the left frame whatever id is passed, yet the callback still
    // receives "iframe_right".
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_right");
    expect(el<HTMLInputElement>("iframe_left", "q1").value).toBe("물");
    // On Android "<br/>" is turned into a line break, while "<br>" stays as text.
    expect(el<HTMLTextAreaElement>("iframe_left", "q2").value).toBe("a\nb<br>c");
    expect(el<HTMLInputElement>("iframe_left", "q3").checked).toBe(true);
    expect(el<HTMLInputElement>("iframe_left", "q4b").checked).toBe(true);
    expect(el<HTMLSelectElement>("iframe_left", "q5").value).toBe("b");
    expect(el<HTMLInputElement>("iframe_left", "untyped").value).toBe("");
    expect(callback).toHaveBeenCalledWith(1, "iframe_right");
    expect(w.LOADING_SUCCESS_FLAG).toBe(1);
  });

  // A page with nothing usable to restore must still be counted, or the page-turn gate would stay
  // short by one.
  it.each([
    ["nothing stored", null],
    ["a stored empty list", "[]"],
    ["an entry that is not JSON", "{oops"],
    ["a stored value that is not a list", '{"a":1}'],
  ])("%s still counts the frame", (_name, text) => {
    // `setItem` would turn null into the text "null", so the entry is left out instead.
    if (text !== null) localStorage.setItem("input_B1_u1_3", text);
    showFrame("iframe_left");
    const callback = vi.fn();
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_left");
    expect(callback).toHaveBeenCalledWith(1, "iframe_left");
  });

  it("off platforms other than Android keeps <br/> as text; a false tick unticks", () => {
    w.DETECTMOBILEBROWSER = "iOS";
    localStorage.setItem(
      "input_B1_u1_3",
      JSON.stringify([
        { type: "textarea", id: "q2", value: "a<br/>b", action: "create" },
        { type: "checkbox", id: "q3", value: "false", action: "create" },
      ]),
    );
    showFrame("iframe_left");
    // Ticked beforehand, so that the stored "false" has a visible effect.
    el<HTMLInputElement>("iframe_left", "q3").checked = true;
    window.ANNOTATION_INPUT_LOAD?.(undefined, "iframe_left");
    expect(el<HTMLTextAreaElement>("iframe_left", "q2").value).toBe("a<br/>b");
    expect(el<HTMLInputElement>("iframe_left", "q3").checked).toBe(false);
  });

  it("a stored choice that no option has leaves the list with nothing selected", () => {
    localStorage.setItem(
      "input_B1_u1_3",
      JSON.stringify([{ type: "select", id: "q5", value: "zzz", action: "create" }]),
    );
    showFrame("iframe_left");
    window.ANNOTATION_INPUT_LOAD?.(undefined, "iframe_left");
    // The index is checked because the value would be "" both for no selection and for the blank
    // first option.
    expect(el<HTMLSelectElement>("iframe_left", "q5").selectedIndex).toBe(-1);
  });

  // Only page 6 has an entry. The left frame reads page 5, stays blank and is still counted, which
  // brings the count to 2.
  it("a spread reads each frame's own page and counts to 2", () => {
    Object.assign(w, { PAGE_MODE: "2", PAGING_STARTNUM: 5, PAGING_ENDNUM: 6 });
    localStorage.setItem(
      "input_B1_u1_6",
      JSON.stringify([{ type: "text", id: "q1", value: "R", action: "create" }]),
    );
    showFrame("iframe_left");
    showFrame("iframe_right");
    window.ANNOTATION_INPUT_LOAD?.(undefined, "iframe_left");
    window.ANNOTATION_INPUT_LOAD?.(undefined, "iframe_right");
    expect(el<HTMLInputElement>("iframe_left", "q1").value).toBe("");
    expect(el<HTMLInputElement>("iframe_right", "q1").value).toBe("R");
    expect(w.LOADING_SUCCESS_FLAG).toBe(2);
  });

  it("answers switched off restore nothing and do not count", () => {
    w.CONFIG_INPUT_TEXT_SAVE = "N";
    showFrame("iframe_left");
    const callback = vi.fn();
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_left");
    expect(callback).not.toHaveBeenCalled();
    expect(w.LOADING_SUCCESS_FLAG).toBe(0);
  });

  // The token is the removed element, which is no longer what the id finds, so the reply is
  // dropped before anything is read or counted.
  it("a reply for a frame that has since been replaced is dropped", () => {
    showFrame("iframe_left");
    const old = document.getElementById("iframe_left");
    showFrame("iframe_left");
    const callback = vi.fn();
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_left", old);
    expect(callback).not.toHaveBeenCalled();
    expect(w.LOADING_SUCCESS_FLAG).toBe(0);
    // The dropped reply left the new document unmarked, so the right token still counts it, as 1.
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_left", document.getElementById("iframe_left"));
    expect(callback).toHaveBeenCalledWith(1, "iframe_left");
  });
});

describe("a save before the frame's answers were restored", () => {
  const storedList = [
    { type: "text", id: "q1", pageNumber: "3", value: "물", action: "create", timestamp: "" },
    { type: "checkbox", id: "q3", pageNumber: "3", value: "true", action: "create", timestamp: "" },
  ];

  // Runs after the outer setup, which clears the store and turns annotations off. With both
  // switches on, a new document awaits its restore until `ANNOTATION_INPUT_LOAD` has marked it.
  beforeEach(() => {
    w.CONFIG_ANNOTATION = "Y";
    localStorage.setItem("input_B1_u1_3", JSON.stringify(storedList));
  });

  // The page shows q1 empty and q3 unticked; compared as usual, those blanks would replace both
  // stored answers.
  it("keeps the stored answers when the learner has not touched the page", () => {
    showFrame("iframe_left");
    save();
    expect(stored(3)).toEqual(storedList);
    expect(sent).toEqual([]);
  });

  // A missing document counts as awaiting its restore, so the absence of controls is not taken for
  // deleted answers.
  it("keeps them too when the frame has no page yet", () => {
    save();
    expect(stored(3)).toEqual(storedList);
  });

  it("takes what the learner changed and keeps the rest", () => {
    showFrame("iframe_left");
    // No event is fired, so the change has to be recognised from the control's state. q5 has no
    // stored record and is added as new; q1 and q3 are untouched and keep theirs.
    el<HTMLInputElement>("iframe_left", "q5").value = "b";
    save();
    expect(stored(3).map((r: { id: string; value: string }) => `${r.id}:${r.value}`)).toEqual([
      "q1:물",
      "q3:true",
      "q5:b",
    ]);
    expect(sent).toHaveLength(1);
  });

  // The restore marks the document, so the unticked box now counts as the learner's answer and q3
  // goes from true to false.
  it("saves normally once the restore has run", () => {
    showFrame("iframe_left");
    window.ANNOTATION_INPUT_LOAD?.(undefined, "iframe_left");
    el<HTMLInputElement>("iframe_left", "q3").checked = false;
    save();
    expect(stored(3).map((r: { id: string; value: string }) => `${r.id}:${r.value}`)).toEqual([
      "q1:물",
      "q3:false",
    ]);
    expect(sent).toHaveLength(1);
  });
});

describe("a second reply for a shown page", () => {
  // Both calls find the same document, and `markRestored` returns false the second time, so
  // neither the count nor the callback runs again. A frame shown anew would have a new document
  // and be counted.
  it("restores again but counts the page once", () => {
    showFrame("iframe_left");
    const callback = vi.fn();
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_left");
    window.ANNOTATION_INPUT_LOAD?.(callback, "iframe_left");
    expect(callback).toHaveBeenCalledTimes(1);
    expect(w.LOADING_SUCCESS_FLAG).toBe(1);
  });
});
