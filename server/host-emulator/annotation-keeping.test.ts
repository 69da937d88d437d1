import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../data/db";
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
import { ensureDemoUser } from "./store";

let dir: string;
let db: Db;
const USER = "demouser";

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "host-annotations-"));
  db = openDatabase(dir);
  ensureDemoUser(db);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const save = (kind: string, record: Record<string, unknown>, user = USER) =>
  saveRecord(db, user, {
    annotationType: kind,
    [kind]: { subBookId: "B1", action: "create", modified: "2026-12-28T03:00:00Z", ...record },
  });
const page = (pageNumber: string | number, frameId = "iframe_left", extra: Record<string, unknown> = {}) =>
  pageAnnotations(db, USER, frameId, { subBookId: "B1", pageNumber, ...extra });

describe("the emulated host's annotations", () => {
  it("answers a page's records of every kind with the frame it was asked for", () => {
    expect(save("highlightData", { pageNumber: "3", timestamp: "2", highlight: "<a></a>" })).toEqual({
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
    save("highlightData", { pageNumber: "3", timestamp: "1" });
    save("memoData", { pageNumber: "3", timestamp: "4" });
    save("bookmarkData", { pageNumber: "3", timestamp: "" });
    save("memoData", { pageNumber: "4", timestamp: "5" });
    const answer = page(3, "iframe_right");
    expect(answer).toMatchObject({ response: { frameId: "iframe_right" } });
    const response = (answer as { response: Record<string, { timestamp: string }[]> }).response;
    expect(Object.keys(response)).toEqual(["frameId", "highlightData", "bookmarkData", "memoData"]);
    expect(response.highlightData?.map((r) => r.timestamp)).toEqual(["1", "2"]);
    expect(page("3", "iframe_left", { annotationType: "memoData" })).toMatchObject({
      response: { memoData: [{ timestamp: "4" }] },
    });
    expect(pageAnnotations(db, USER, undefined, { subBookId: "B1", pageNumber: "9" })).toEqual({
      response: {},
    });
  });

  it("keeps one record per id, moved with its page, and removes deleted ones", () => {
    save("datalinkData", { pageNumber: "3", timestamp: "7", left: "1px" });
    save("datalinkData", { pageNumber: "4", timestamp: "7", left: "2px" });
    expect(page(3)).toEqual({ response: { frameId: "iframe_left" } });
    expect(page(4)).toMatchObject({ response: { datalinkData: [{ left: "2px", attachedFileListV2: [] }] } });
    expect(
      deleteRecord(db, USER, {
        annotationType: "datalinkData",
        datalinkData: { subBookId: "B1", pageNumber: "4", timestamp: "7", action: "delete" },
      }),
    ).toEqual({
      response: { annotationType: "datalinkData", result: "delete", pageNumber: "4", timestamp: "7" },
    });
    expect(page(4)).toEqual({ response: { frameId: "iframe_left" } });
    save("highlightData", { pageNumber: "4", timestamp: "8" });
    expect(save("highlightData", { pageNumber: "4", timestamp: "8", action: "delete" })).toMatchObject({
      response: { result: "delete" },
    });
    expect(page(4)).toEqual({ response: { frameId: "iframe_left" } });
  });

  it.each([
    ["a book numbered from 1", "3", "4"],
    ["a pair across the missing page 0", "-1", "1"],
  ])("answers a drawing for both pages of its pair (%s)", (_name, odd, even) => {
    save("drawingData", {
      pageNumber: odd,
      frameId: "left|right|",
      drawing: "data:image/png;base64,AA",
      timestamp: "",
    });
    for (const p of [odd, even])
      expect(page(p)).toMatchObject({ response: { drawingData: [{ pageNumber: odd }] } });
    // The page before the pair belongs to another pair.
    expect((page(String(Number(odd) - 1)) as { response: object }).response).not.toHaveProperty(
      "drawingData",
    );
    save("drawingData", { pageNumber: odd, drawing: "", action: "delete", timestamp: "" });
    expect(page(even)).toEqual({ response: { frameId: "iframe_left" } });
  });

  it("keeps the user's annotations apart from another user's", () => {
    db.prepare(
      "INSERT INTO host_users (user_id, name, school_name, school_grade) VALUES ('other', 'o', 's', 1)",
    ).run();
    save("memoData", { pageNumber: "3", timestamp: "1" }, "other");
    expect(page(3)).toEqual({ response: { frameId: "iframe_left" } });
  });

  it("opens a stored recording, and answers a cancel with its page", () => {
    save("recordData", { pageNumber: "5", timestamp: "9", highlight: "<a></a>" });
    expect(
      updateRecord(db, USER, { annotationType: "recordData", subBookId: "B1", timestamp: "9" }),
    ).toMatchObject({
      response: {
        annotationType: "recordData",
        result: "update",
        pageNumber: "5",
        timestamp: "9",
        recordData: { highlight: "<a></a>" },
      },
    });
    expect(
      cancelledUpdate(db, USER, { annotationType: "recordData", subBookId: "B1", timestamp: "9" }),
    ).toEqual({
      response: { annotationType: "recordData", result: "cancel", pageNumber: "5", timestamp: "9" },
    });
    expect(
      updateRecord(db, USER, { annotationType: "recordData", subBookId: "B1", timestamp: "1" }),
    ).toHaveProperty("error");
    expect(
      cancelled({ annotationType: "recordData", recordData: { pageNumber: "6", timestamp: "3" } }),
    ).toEqual({
      response: { annotationType: "recordData", result: "cancel", pageNumber: "6", timestamp: "3" },
    });
  });

  it("clears one control's answer on each named page", () => {
    for (const p of ["3", "4"])
      save("inputData", {
        pageNumber: p,
        frameId: "iframe_left",
        timestamp: "",
        inputData: [{ id: "q1" }, { id: "q2" }],
      });
    expect(deleteInputControl(db, USER, { subBookId: "B1", pageNumber: "3,4", inputId: "q1" })).toMatchObject(
      { response: { result: "delete" } },
    );
    expect(page(4)).toMatchObject({ response: { inputData: [{ inputData: [{ id: "q2" }] }] } });
    expect(deleteInputControl(db, USER, { subBookId: "B1", pageNumber: 3, inputId: "q2" })).toMatchObject({
      response: { pageNumber: "3" },
    });
    expect(page(3)).toMatchObject({ response: { inputData: [{ inputData: [] }] } });
  });

  it("lists the book's bookmarks", () => {
    save("bookmarkData", { pageNumber: "3", timestamp: "" });
    save("bookmarkData", { pageNumber: "7", timestamp: "" });
    expect(bookmarkList(db, USER, { subBookId: "B1" })).toMatchObject({
      response: { annotationType: "bookmarkData", bookmarkData: [{ pageNumber: "3" }, { pageNumber: "7" }] },
    });
  });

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
  ])("refuses a save with %s", (_name, parameters) => {
    expect(saveRecord(db, USER, parameters)).toEqual({ error: BAD_REQUEST });
  });
});
