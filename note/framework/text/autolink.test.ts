// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { capturedMarkup, createAutolinks, LINK_BRIDGE_ATTR, removeAutolinks } from "./autolink";
import { cssUrl, safeAddress, sanitizeNoteMarkup } from "./markup";

/**
 * The stub puts the address into the bridge URL unencoded, so a test can read it back. `android`
 * spreads `web` and changes only the platform tag, which alone decides between plain links and
 * bridge links.
 */
const web = { platform: () => "web", bridgeURL: (href: string) => `noteProtocol://link?data=${href}` };
const android = { ...web, platform: () => "android" };
const box = (markup: string) => {
  const div = document.createElement("div");
  div.innerHTML = markup;
  return div;
};

describe("auto-links", () => {
  it("turns an address without a scheme into a link, escapes text and treats an existing anchor", () => {
    const out = box(createAutolinks('see www.example.com now 1 &lt; 2 <a href="https://a.org/x">a</a>', web));
    const [auto, own] = Array.from(out.querySelectorAll("a"));
    expect(auto.getAttribute("href")).toBe("http://www.example.com");
    expect(auto.hasAttribute("_autolink_")).toBe(true);
    expect(auto.textContent).toBe("www.example.com");
    expect([own.getAttribute("href"), own.getAttribute("target"), own.hasAttribute("_autolink_")]).toEqual([
      "https://a.org/x",
      "_blank",
      false,
    ]);
    expect(auto.style.zIndex).toBe("8");
    expect(out.innerHTML).toContain("1 &lt; 2");
  });

  it("remove gives back the text of what create made", () => {
    // The round trip is exact only because this text is already in the form the sanitiser writes;
    // other markup would come back cleaned.
    const text = "물 https://example.com/water 에 가요 <b>굵게</b>";
    expect(removeAutolinks(createAutolinks(text, web))).toBe(text);
  });

  it("on a native host keeps the bridge address in a data attribute and no handler; capture restores hrefs", () => {
    // The address pattern stops at the quote, so `b.example.com/` becomes the link and
    // `'onclick=x` stays text beside it.
    const shown = createAutolinks(`<a href="https://a.org/it's">mine</a> b.example.com/'onclick=x`, android);
    const out = box(shown);
    for (const a of Array.from(out.querySelectorAll("a"))) {
      expect(a.getAttribute("href")).toBe("#");
      expect(a.getAttribute(LINK_BRIDGE_ATTR)).toMatch(/^noteProtocol:\/\/link\?data=/);
      expect(Array.from(a.attributes).some((attr) => attr.name.startsWith("on"))).toBe(false);
    }
    // Capture removes the marked anchor first, then restores the other href. The z-index and
    // cursor styles go as well, because the style filter does not list them, while
    // `target="_blank"` is permitted and stays.
    expect(capturedMarkup(shown)).toBe(
      `<a href="https://a.org/it's" target="_blank">mine</a> b.example.com/'onclick=x`,
    );
  });
});

describe("note markup", () => {
  it.each([
    ['<img src=x onerror="alert(1)">text', "text"],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<span style="color: red; background: url(x)">r</span>', '<span style="color: red;">r</span>'],
    ["<p>a<br>b</p><script>x()</script>", "<p>a<br>b</p>"],
  ])("%s", (input, output) => {
    expect(sanitizeNoteMarkup(input)).toBe(output);
  });

  it("accepts only http(s) and base64 pictures as addresses and quotes every url()", () => {
    expect(safeAddress("javascript:alert(1)")).toBeUndefined();
    expect(safeAddress("data:text/html;base64,AAAA")).toBeUndefined();
    expect(safeAddress("data:image/png;base64,AAAA")).toBe("data:image/png;base64,AAAA");
    expect(safeAddress("https://a.org/x y")).toBe("https://a.org/x%20y");
    // Each quote becomes `\22 `, and the space ends the escape. Without it the `b` after the
    // second quote would be read as one more hex digit.
    expect(cssUrl('a") ; x:url("b')).toBe('url("a\\22 ) ; x:url(\\22 b")');
  });
});
