import { describe, expect, it } from "vitest";
import { insertFrame } from "./viewer-markup.mjs";

const SOURCE = [
  "<!-- about this file -->",
  "<div id=a>",
  "  <!-- web-only -->",
  "  <i id=w></i>",
  "  <!-- /web-only -->",
  "  <!-- app-only --><i id=p></i><!-- /app-only -->",
  "  <!-- current-only --><i id=n></i><!-- /current-only -->",
  "  <!-- classic-only -->",
  "  <i id=c></i>",
  "  <!-- /classic-only -->",
  "</div>",
  "",
].join("\n");

describe("insertFrame", () => {
  it.each([
    ["web", ["id=w", "id=n"], ["id=p", "id=c"]],
    ["app", ["id=p", "id=n"], ["id=w", "id=c"]],
    ["classic", ["id=p", "id=c"], ["id=w", "id=n"]],
  ] as const)("gives the %s page its own parts only", (variant, present, absent) => {
    const page = insertFrame(`<body>\n    <!-- viewer-frame: ${variant} -->\n  </body>`, SOURCE);
    for (const text of present) expect(page).toContain(text);
    for (const text of absent) expect(page).not.toContain(text);
    expect(page).not.toMatch(/viewer-frame|web-only|app-only|classic-only|current-only/);
    expect(page).toContain("\n    <div id=a>\n");
    expect(page).toContain("\n    </div>\n  </body>");
  });

  it("leaves a page without placeholder unchanged", () => {
    expect(insertFrame("<body></body>", SOURCE)).toBe("<body></body>");
  });
});
