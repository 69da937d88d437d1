/*
 * Checks both upload limits at their exact boundary, with the transport replaced by a recorder of
 * form requests. Fake timers let the test reach the delayed message box without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { communityUpload } from "./community-operations";

const forms: { url: string }[] = [];
vi.mock("./transport", () => ({
  callApi: () => {},
  callApiForm: (request: { url: string }) => forms.push(request),
}));

beforeEach(() => {
  vi.useFakeTimers();
  forms.length = 0;
  document.body.innerHTML = `<div id="loading1"></div><div id="msg_box"></div>`;
});
afterEach(() => vi.useRealTimers());

describe("community upload limits", () => {
  it.each([
    ["community", 50_000_000, 1],
    ["community", 50_000_001, 0],
    ["link", 20_000_000, 1],
    ["link", 20_000_001, 0],
  ] as const)("%s upload of %d bytes: %d request", (variant, size, requests) => {
    communityUpload(
      { tamsel: { folderGroupCode: "G1", folderSeq: "3" } },
      { size, name: "a" } as unknown as File,
      variant,
    );
    // The box opens only after `LIMIT_BOX_DELAY_MS`, which is 100, so the clock must move before
    // the text is read.
    vi.advanceTimersByTime(100);
    expect(forms).toHaveLength(requests);
    expect(document.body.textContent ?? "").toContain(
      requests ? "" : variant === "link" ? "20MB 입니다." : "50MB 입니다.",
    );
  });
});
