// @vitest-environment node
import { beforeEach, expect, it } from "vitest";
import type { DataStore } from "../data/store";
import { forEachStore } from "../data/test-stores";
import {
  BAD_REQUEST,
  bookmarkList,
  cancelled,
  cancelledUpdate,
  deleteInputControl,
  deleteRecord,
  pageAnnotations,
  saveRecord,
  updateRecord,
} from "./annotation-keeping";
import { ensureDemoUser, listAnnotations } from "./store";

const USER = "demouser";

forEachStore("the emulated host's annotations", (kind) => {
  let db: DataStore;

  beforeEach(async () => {
    db = await kind.open();
    await ensureDemoUser(db);
  });

  // Builds the message shape recordOf reads: the record sits under a key equal to its
  // annotationType. The spread comes last, so a test can override a default, as the later delete
  // through this helper does with action. The kind parameter hides the outer store kind.
  const save = (kind: string, record: Record<string, unknown>, user = USER) =>
    saveRecord(db, user, {
      annotationType: kind,
      [kind]: { subBookId: "B1", action: "create", modified: "2026-12-28T03:00:00Z", ...record },
    });
  // Entries in extra join the parameters next to the book and page, which is how a test narrows
  // the reply with annotationType.
  const page = (pageNumber: string | number, frameId = "iframe_left", extra: Record<string, unknown> = {}) =>
    pageAnnotations(db, USER, frameId, { subBookId: "B1", pageNumber, ...extra });

  it("answers a page's records of every kind with the frame it was asked for", async () => {
    // toEqual pins the whole reply: saveRecord returns the stored record under its kind and
    // repeats the normalised page and the id beside it.
    expect(await save("highlightData", { pageNumber: "3", timestamp: "2", highlight: "<a></a>" })).toEqual({
      response: {
        annotationType: "highlightData",
        result: "create",
        pageNumber: "3",
        timestamp: "2",
        highlightData: {
          subBookId: "B1",
          action: "create",
          modified: "2026-12-28T03:00:00Z",
          pageNumber: "3",
          timestamp: "2",
          highlight: "<a></a>",
        },
      },
    });
    // Saved after id 2 but expected before it below, so the listing order must not depend on the
    // order of saving.
    await save("highlightData", { pageNumber: "3", timestamp: "1" });
    await save("memoData", { pageNumber: "3", timestamp: "4" });
    // An empty timestamp is accepted here because keyOf gives bookmarks one fixed key per page. A
    // memo without one would be refused.
    await save("bookmarkData", { pageNumber: "3", timestamp: "" });
    await save("memoData", { pageNumber: "4", timestamp: "5" });
    // The number 3 finds records saved under the text "3", since pageText turns both into the same
    // form.
    const answer = await page(3, "iframe_right");
    expect(answer).toMatchObject({ response: { frameId: "iframe_right" } });
    const response = (answer as { response: Record<string, { timestamp: string }[]> }).response;
    // The keys follow KINDS after frameId, not the order of saving: the memo was saved before the
    // bookmark but comes after it.
    expect(Object.keys(response)).toEqual(["frameId", "highlightData", "bookmarkData", "memoData"]);
    expect(response.highlightData?.map((r) => r.timestamp)).toEqual(["1", "2"]);
    // toMatchObject still compares array lengths, so the memo with id 5 on page 4 would make this
    // fail if it leaked in.
    expect(await page("3", "iframe_left", { annotationType: "memoData" })).toMatchObject({
      response: { memoData: [{ timestamp: "4" }] },
    });
    // Without a frame id the reply has no frameId key, and a page with no records gives an empty
    // response, not an error.
    expect(await pageAnnotations(db, USER, undefined, { subBookId: "B1", pageNumber: "9" })).toEqual({
      response: {},
    });
  });

  it("keeps one record per id, moved with its page, and removes deleted ones", async () => {
    await save("datalinkData", { pageNumber: "3", timestamp: "7", left: "1px" });
    // The same id on a new page: saveRecord first deletes id 7 from whatever page holds it, then
    // stores it under page 4. Without that delete, page 3 would still show the link.
    await save("datalinkData", { pageNumber: "4", timestamp: "7", left: "2px" });
    expect(await page(3)).toEqual({ response: { frameId: "iframe_left" } });
    // The link was saved without attachedFileListV2; saveRecord fills in an empty array when the
    // field is not one.
    expect(await page(4)).toMatchObject({
      response: { datalinkData: [{ left: "2px", attachedFileListV2: [] }] },
    });
    expect(
      await deleteRecord(db, USER, {
        annotationType: "datalinkData",
        datalinkData: { subBookId: "B1", pageNumber: "4", timestamp: "7", action: "delete" },
      }),
    ).toEqual({
      response: { annotationType: "datalinkData", result: "delete", pageNumber: "4", timestamp: "7" },
    });
    expect(await page(4)).toEqual({ response: { frameId: "iframe_left" } });
    await save("highlightData", { pageNumber: "4", timestamp: "8" });
    // This delete goes in through saveRecord, which hands a record whose action is "delete" to the
    // same remove step deleteRecord uses.
    expect(await save("highlightData", { pageNumber: "4", timestamp: "8", action: "delete" })).toMatchObject({
      response: { result: "delete" },
    });
    expect(await page(4)).toEqual({ response: { frameId: "iframe_left" } });
  });

  // Each row is the page a drawing is stored under and its partner. Page 4 looks back to 3; page 1
  // looks back to 0, which previousPage turns into -1.
  it.each([
    ["a book numbered from 1", "3", "4"],
    ["a pair across the missing page 0", "-1", "1"],
  ])("answers a drawing for both pages of its pair (%s)", async (_name, odd, even) => {
    await save("drawingData", {
      pageNumber: odd,
      frameId: "left|right|",
      drawing: "data:image/png;base64,AA",
      timestamp: "",
    });
    // The first page finds the drawing directly and the second through previousPage. Both give the
    // stored page number, because there is one record and no copy.
    for (const p of [odd, even])
      expect(await page(p)).toMatchObject({ response: { drawingData: [{ pageNumber: odd }] } });
    // The page before the pair belongs to another pair.
    expect(((await page(String(Number(odd) - 1))) as { response: object }).response).not.toHaveProperty(
      "drawingData",
    );
    await save("drawingData", { pageNumber: odd, drawing: "", action: "delete", timestamp: "" });
    expect(await page(even)).toEqual({ response: { frameId: "iframe_left" } });
  });

  it("keeps the user's annotations apart from another user's", async () => {
    await db.run(
      "INSERT INTO host_users (user_id, name, school_name, school_grade) VALUES ('other', 'o', 's', 1)",
    );
    // Same book and a page the demo user then asks for, so only the user id keeps this memo out of
    // the reply.
    await save("memoData", { pageNumber: "3", timestamp: "1" }, "other");
    expect(await page(3)).toEqual({ response: { frameId: "iframe_left" } });
  });

  it("opens a stored recording, and answers a cancel with its page", async () => {
    await save("recordData", { pageNumber: "5", timestamp: "9", highlight: "<a></a>" });
    // The message carries no page: findById looks the recording up by book and id, and page "5"
    // comes from the stored row.
    expect(
      await updateRecord(db, USER, { annotationType: "recordData", subBookId: "B1", timestamp: "9" }),
    ).toMatchObject({
      response: {
        annotationType: "recordData",
        result: "update",
        pageNumber: "5",
        timestamp: "9",
        recordData: { highlight: "<a></a>" },
      },
    });
    // The same lookup as the update, but toEqual shows that the record itself is left out of a
    // cancel.
    expect(
      await cancelledUpdate(db, USER, { annotationType: "recordData", subBookId: "B1", timestamp: "9" }),
    ).toEqual({
      response: { annotationType: "recordData", result: "cancel", pageNumber: "5", timestamp: "9" },
    });
    expect(
      await updateRecord(db, USER, { annotationType: "recordData", subBookId: "B1", timestamp: "1" }),
    ).toHaveProperty("error");
    // No store is passed: a popup cancelled before anything was stored gets its page and id back
    // from the message itself.
    expect(
      cancelled({ annotationType: "recordData", recordData: { pageNumber: "6", timestamp: "3" } }),
    ).toEqual({
      response: { annotationType: "recordData", result: "cancel", pageNumber: "6", timestamp: "3" },
    });
  });

  it("clears one control's answer on each named page", async () => {
    for (const p of ["3", "4"])
      await save("inputData", {
        pageNumber: p,
        frameId: "iframe_left",
        timestamp: "",
        inputData: [{ id: "q1" }, { id: "q2" }],
      });
    // The page list is split at the comma, and each page's record is rewritten without q1 while q2
    // stays.
    expect(
      await deleteInputControl(db, USER, { subBookId: "B1", pageNumber: "3,4", inputId: "q1" }),
    ).toMatchObject({ response: { result: "delete" } });
    // The outer inputData is the list of records for the kind, here one per page; the inner one is
    // that record's list of controls.
    expect(await page(4)).toMatchObject({ response: { inputData: [{ inputData: [{ id: "q2" }] }] } });
    expect(
      await deleteInputControl(db, USER, { subBookId: "B1", pageNumber: 3, inputId: "q2" }),
    ).toMatchObject({
      response: { pageNumber: "3" },
    });
    // Clearing the last control leaves the record in place with an empty list; the row is not
    // deleted.
    expect(await page(3)).toMatchObject({ response: { inputData: [{ inputData: [] }] } });
  });

  it("lists the book's bookmarks", async () => {
    await save("bookmarkData", { pageNumber: "3", timestamp: "" });
    await save("bookmarkData", { pageNumber: "7", timestamp: "" });
    expect(await bookmarkList(db, USER, { subBookId: "B1" })).toMatchObject({
      response: { annotationType: "bookmarkData", bookmarkData: [{ pageNumber: "3" }, { pageNumber: "7" }] },
    });
  });

  // The memo rows each lack one thing saveRecord needs, and the first two fail earlier, in
  // recordOf. All are refused before changeBook starts, so nothing is written.
  it.each([
    ["no kind", { parameters: {} }],
    ["an unknown kind", { annotationType: "penData", penData: {} }],
    ["no page", { annotationType: "memoData", memoData: { subBookId: "B1", timestamp: "1" } }],
    [
      "page 0",
      { annotationType: "memoData", memoData: { subBookId: "B1", pageNumber: "0", timestamp: "1" } },
    ],
    ["no id", { annotationType: "memoData", memoData: { subBookId: "B1", pageNumber: "3" } }],
    ["no book", { annotationType: "memoData", memoData: { pageNumber: "3", timestamp: "1" } }],
  ])("refuses a save with %s", async (_name, parameters) => {
    expect(await saveRecord(db, USER, parameters)).toEqual({ error: BAD_REQUEST });
  });
  // Without the lock in changeBook, two clears could both read q0 to q5; one writes back all but
  // q0, the other all but q1, and the later write brings a cleared control back.
  it("lets no change to a book's records undo another made at the same time", async () => {
    const controls = Array.from({ length: 6 }, (_, i) => ({ id: `q${i}` }));
    await save("inputData", { pageNumber: "3", timestamp: "", inputData: controls });
    // Each clear reads the page's answers and writes back the rest; a link is moved to a page each time.
    await Promise.all([
      ...controls.map((c) =>
        deleteInputControl(db, USER, { subBookId: "B1", pageNumber: "3", inputId: c.id }),
      ),
      ...["5", "6", "7", "8"].map((p) => save("datalinkData", { pageNumber: p, timestamp: "7" })),
    ]);
    expect(await page(3)).toMatchObject({ response: { inputData: [{ inputData: [] }] } });
    // Listed without a page, so a link left on two pages would show twice. Two unlocked saves
    // could both delete id 7 before either stores it. Which page wins is not checked, as the order
    // of the saves is not fixed.
    const links = await listAnnotations(db, { userId: USER, bookId: "B1", kind: "datalinkData" });
    expect(links.map((l) => l.key)).toEqual(["7"]);
  });
});
