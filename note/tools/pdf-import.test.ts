/*
 * Drives the import dialog's plain state as the user and the host would, with no component or host
 * running. The dialog cases begin with an opened dialog and a file already read, then call its
 * methods in working order: choose pages, convert, report progress, end or cancel. Expectations
 * read the resulting state, where `step` sums up how far the dialog has got.
 */
import { describe, expect, it } from "vitest";
import { imageAddress, PdfImportDialog, percentOf } from "./pdf-import";

/**
 * `open` must come before `readFile`, since it replaces the whole state and would drop the file.
 * The total is passed as a string because `readFile` parses it.
 */
function dialog(totalPage = 8, current = 3, count = 10) {
  const d = new PdfImportDialog();
  d.open(current, count);
  d.readFile({ totalPage: String(totalPage), path: "C:\\docs\\a.pdf", displayPath: "a.pdf" });
  return d;
}

/**
 * The backslashes and the leading dot in `ext` are deliberate: the image address turns the first
 * into slashes, and the inserted record drops the second.
 */
const converted = (n: number, width = 800, height = 600) => ({
  pageNumber: n,
  id: `p${n}`,
  path: `C:\\temp\\OPS\\images\\master\\${n}.png`,
  ext: ".png",
  fileName: `${n}.png`,
  width,
  height,
});

describe("PDF import dialog", () => {
  it("a freshly read file: nothing chosen, step 10, 200%, conversion disabled", () => {
    const d = dialog();
    expect(d.state.step).toBe(10);
    expect(d.state.convert.resolution).toBe(200);
    expect(d.state.convert.pages?.every((p) => !p.selected)).toBe(true);
    expect(d.canConvert()).toBe(false);
    d.readFile(undefined);
    expect(d.state.convert.totalPage).toBe(8);
  });

  it("chosen pages stay sorted; choosing all ticks Select All; the box shortens past five", () => {
    const d = dialog();
    // Chosen in descending order, so the expected [1, 3] comes from the sort and not from the
    // clicks.
    d.toggle(3);
    d.toggle(1);
    expect(d.state.selectPages).toEqual([1, 3]);
    expect(d.state.step).toBe(11);
    expect(d.canConvert()).toBe(true);
    d.selectAll(true);
    expect(d.state.convert.isSelectAll).toBe(true);
    expect(d.state.insertUI.pages).toEqual(["1p", "2p", "......p", "7p", "8p"]);
    d.toggle(5);
    expect(d.state.convert.isSelectAll).toBe(false);
    d.selectAll(false);
    expect(d.state.step).toBe(10);
  });

  // Columns after the action are prev, next and start page. With 10 project pages, 99 is clamped
  // to 10, giving next 11; typing 0 as next asks for prev -1, which is clamped to 0.
  it.each([
    ["opening after page 3", () => {}, 3, 4, 4],
    ["99 before", (d: PdfImportDialog) => d.typePrev("99"), 10, 11, 11],
    ["0 after", (d: PdfImportDialog) => d.typeNext("0"), 0, 1, 1],
    ["not a number is refused", (d: PdfImportDialog) => d.typePrev("abc"), 3, 4, 4],
    ["a fraction is refused", (d: PdfImportDialog) => d.typeNext("2.5"), 3, 4, 4],
  ])("position: %s", (_, act, prev, next, start) => {
    const d = dialog();
    act(d);
    expect(d.state.insertUI).toMatchObject({ prev, next });
    expect(d.state.insert.startPage).toBe(start);
  });

  // Pixels are summed before dividing by 10 and rounding up: 4+4+4 gives ceil(1.2) = 2, so 3
  // becomes 5, where rounding each move would give 6. For -5, ceil(-0.5) is zero and the position
  // stays.
  it.each([
    [[3], 4],
    [[-5], 3],
    [[-15], 2],
    [[4, 4, 4], 5],
    [[200], 10],
  ])("dragging %j px moves from 3 to %d", (moves, prev) => {
    const d = dialog();
    d.dragStart();
    for (const dx of moves) d.dragMove(dx);
    d.dragEnd();
    expect(d.state.insertUI.prev).toBe(prev);
    expect(d.state.isDragging).toBe(false);
  });

  it("progress: 3 of 8 is 38%, with the page's line", () => {
    const d = dialog();
    d.onProgress(3, 8, { pageNumber: 5 });
    expect(d.state.progress).toMatchObject({ percent: 38, page: 5 });
    expect(d.state.progress.message).toBe("[ 변환 ] PDF 문서의 5 페이지를 변환중 입니다.");
    d.onProgress(1, 8, { pageNumber: 5, removed: true });
    expect(d.state.progress.message).toBe("[ 취소 ] PDF 문서의 5 페이지를 변환 취소중 입니다.");
    expect(percentOf(0, 0)).toBe(0);
  });

  it("a successful conversion of 2 and 4: step 22, page 5 makes it 12, the paper is the largest", () => {
    const d = dialog();
    d.toggle(2);
    d.toggle(4);
    d.startConversion();
    expect(d.state.step).toBe(21);
    // Page 4 comes first to show that results are sorted by number. Width and height are maximised
    // separately: 800 is from page 2 and 900 from page 4, so the paper matches neither page.
    const toast = d.endConversion({ success: true, data: { a: converted(4, 600, 900), b: converted(2) } });
    expect(toast).toEqual({ text: "변환이 완료 되었습니다.", sticky: false });
    expect(d.state.step).toBe(22);
    expect(d.paperText()).toBe("(800 x 900)");
    expect(d.state.insert.pages.map((p) => p.num)).toEqual([2, 4]);
    expect(d.state.insert.pages[0]?.image).toBe("C:/temp/OPS/images/master/2.png");
    // Page 5 has no image yet, so conversion is possible again while the finished pages are kept.
    d.toggle(5);
    expect(d.state.step).toBe(12);
    d.toggle(5);
    expect(d.state.step).toBe(22);
    expect(d.insertedPages()[1]).toEqual({
      uid: "p4",
      type: "png",
      num: 4,
      path: "C:/temp/OPS/images/master/4.png",
      width: 600,
      height: 900,
      original: "a.pdf#4",
      needToCopy: false,
    });
  });

  it("a failed conversion keeps the chosen pages; a warning stays as a toast", () => {
    const d = dialog();
    d.toggle(1);
    d.startConversion();
    expect(d.endConversion({ success: false })).toEqual({ text: "변환에 실패 하였습니다.", sticky: false });
    expect(d.state.step).toBe(11);
    expect(d.state.progress.message).toBe("변환에 실패 하였습니다.");
    d.startConversion();
    // A warning replaces the usual text in the toast and leaves the progress message untouched.
    expect(d.endConversion({ success: false, warn: "a\nb" })).toEqual({ text: "a<br>b", sticky: true });
  });

  it("a host cancel starts over", () => {
    const d = dialog();
    d.toggle(1);
    d.startConversion();
    // Cancelling reopens at the remembered current page, so the position returns to 3 but the file
    // must be read again.
    d.onCancel();
    expect(d.state.step).toBe(0);
    expect(d.state.selectPages).toEqual([]);
    expect(d.state.insertUI.prev).toBe(3);
  });

  it("bytes become a PNG address", () => {
    expect(imageAddress({ pageNumber: 1, id: "x", buffer: new Uint8Array([1, 2, 3]) })).toBe(
      "data:image/png;base64,AQID",
    );
  });
});
