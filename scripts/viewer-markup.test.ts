/*
 * Checks how the shared viewer markup reaches a page: the placeholder swap with its per-variant
 * blocks, the inlining of small icons, and the plugin hook that does the same for imported
 * fragments. The frame cases run on a short source written here, while most icon cases and the
 * fragment case read the repository's own pictures and markup. The size limit is tested on files
 * made in a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  INLINE_ICON_MAX_BYTES,
  inlineIcons,
  insertFrame,
  MARKUP_DIR,
  viewerFragments,
} from "./viewer-markup.mjs";

/**
 * The marked blocks come in both shapes, spread over lines of their own and packed into one line,
 * because frameFor removes a line that only cut parts leave behind. The first comment is dropped
 * from each page.
 */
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
    // The placeholder stands four spaces deep, so insertFrame puts four spaces before each later
    // line of the markup that is not empty; the closing div below shows it.
    const page = insertFrame(`<body>\n    <!-- viewer-frame: ${variant} -->\n  </body>`, SOURCE);
    for (const text of present) expect(page).toContain(text);
    for (const text of absent) expect(page).not.toContain(text);
    // The markers of kept blocks have to go as well, not only the blocks a variant drops.
    expect(page).not.toMatch(/viewer-frame|web-only|app-only|classic-only|current-only/);
    expect(page).toContain("\n    <div id=a>\n");
    expect(page).toContain("\n    </div>\n  </body>");
  });

  it("leaves a page without placeholder unchanged", () => {
    expect(insertFrame("<body></body>", SOURCE)).toBe("<body></body>");
  });
});

describe("inlineIcons", () => {
  it.each([
    [
      '<img data-icon="menu.png" alt="">',
      /^<img data-icon="menu.png" data-icon-picture="data:image\/png;base64,iVBORw0KGgo[^"]+" alt="">$/,
    ],
    [
      '<img data-icon-root="tams.png" alt="">',
      /^<img data-icon-root="tams.png" data-icon-picture="data:image\/png;base64,iVBORw0KGgo[^"]+" alt="">$/,
    ],
    // Missing pictures and markup that has its own address stay as they are.
    ['<img data-icon="no-such-icon.png" alt="">', /^<img data-icon="no-such-icon.png" alt="">$/],
    ['<img data-icon="menu.png" src="x.png">', /^<img data-icon="menu.png" src="x.png">$/],
  ])("%s", (tag, expected) => {
    expect(inlineIcons(tag)).toMatch(expected);
  });

  it("leaves an icon larger than the limit to its own file", () => {
    const dir = mkdtempSync(resolve(tmpdir(), "icons-"));
    try {
      mkdirSync(resolve(dir, "viewer"));
      // The limit itself still counts as small: 2049 bytes stay a file, 2048 go inline. Zeros will
      // do as content, since only the size is looked at.
      writeFileSync(resolve(dir, "viewer/big.png"), Buffer.alloc(INLINE_ICON_MAX_BYTES + 1));
      writeFileSync(resolve(dir, "viewer/small.png"), Buffer.alloc(INLINE_ICON_MAX_BYTES));
      expect(inlineIcons('<img data-icon="big.png">', dir)).toBe('<img data-icon="big.png">');
      expect(inlineIcons('<img data-icon="small.png">', dir)).toMatch(
        / data-icon-picture="data:image\/png;base64,/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("viewerFragments", () => {
  // The hook calls this.addWatchFile, so it needs a context that has one, even if it does nothing.
  const load = (id: string) =>
    (
      viewerFragments().load as (this: { addWatchFile(file: string): void }, id: string) => string | null
    ).call({ addWatchFile() {} }, id);

  it("gives a markup fragment imported as text its small icons inline, as the pages get theirs", () => {
    // The hook answers with a module, export default and a JSON string, so the wrapping is taken
    // off before the markup can be parsed.
    const code = load(`${resolve(MARKUP_DIR, "floating-menu.html")}?raw`);
    const markup = JSON.parse(
      String(code)
        .replace(/^export default /, "")
        .replace(/;$/, ""),
    );
    expect(markup).toContain('class="floating_menu_mylibrary menu_201"');
    expect(markup).toMatch(/<img data-icon="my_library\.png" data-icon-picture="data:image\/png;base64,/);
    expect(markup).not.toMatch(/<img(?![^>]*data-icon-picture)[^>]*data-icon=/);
  });

  // One id has no query, one a query other than raw, and one lies outside the markup folder. Null
  // passes each on to the next loader.
  it.each([
    `${resolve(MARKUP_DIR, "floating-menu.html")}`,
    `${resolve(MARKUP_DIR, "floating-menu.html")}?url`,
    `${resolve(MARKUP_DIR, "..", "index.html")}?raw`,
  ])("leaves %s to Vite", (id) => {
    expect(load(id)).toBeNull();
  });
});
