/*
 * Checks the query `addressFor` builds when the open note changes, including when it must leave
 * the address alone.
 */
import { describe, expect, it } from "vitest";
import { addressFor } from "./web-note";

describe("the note page's address in a browser", () => {
  // Each row holds a label, the current query, the open note's uid and the expected query;
  // undefined means no change.
  it.each([
    ["names the note opened", "", "project-1", "?project=project-1"],
    [
      "names the note saved as new in place of the one it came from",
      "?project=project-1",
      "project-2",
      "?project=project-2",
    ],
    [
      "drops the community post of another note",
      "?project=project-1&articleSeq=7",
      "project-2",
      "?project=project-2",
    ],
    ["stays as it is for the note it names", "?project=project-1&articleSeq=7", "project-1", undefined],
    ["stays as it is while no note with a file is open", "?project=project-1", undefined, undefined],
  ])("%s", (_label, search, project, next) => {
    expect(addressFor(search, project)).toBe(next);
  });
});
