/*
 * Runs the slide functions against a fake WebAPI and a fake setStopResizeEvent, both of which
 * record what they get. The globals and recordings are set afresh before each test, so messages
 * and resize calls can be compared in full and in order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HIGHLIGHT_SLIDE_OPEN, MEMO_SLIDE_OPEN, openMemoSlideCallBack } from "./slides";

type Bag = Record<string, unknown>;
const w = window as unknown as Bag;
let sent: Bag[];
let resize: boolean[];

beforeEach(() => {
  sent = [];
  resize = [];
  Object.assign(w, {
    cntsId: "B1",
    DETECTISWEBVIEW: false,
    DETECTISEXE: false,
    setStopResizeEvent: (stop: boolean) => resize.push(stop),
    WebAPI: { openMemoSlide: (m: Bag) => sent.push(m), openHighlightSlide: (m: Bag) => sent.push(m) },
  });
});

describe("the host's slides", () => {
  it("hold window resizes, ask for the slide at the id, and release them on the reply", () => {
    MEMO_SLIDE_OPEN("20261228000000001");
    HIGHLIGHT_SLIDE_OPEN("");
    expect(sent).toEqual([
      {
        apiName: "openMemoSlide",
        parameters: { bookId: "B1", timestamp: "20261228000000001" },
        callBack: "openMemoSlideCallBack",
      },
      {
        apiName: "openHighlightSlide",
        parameters: { bookId: "B1", timestamp: "" },
        callBack: "openHighlightSlideCallBack",
      },
    ]);
    // An error reply is used on purpose: it must release the resizes too. Two openings and one
    // reply give true, true, false.
    openMemoSlideCallBack(encodeURIComponent('{"error":"x"}'));
    expect(resize).toEqual([true, true, false]);
  });
});
