/** What a screen shows that breaks the one look, read in the page as readable lines. */
import type { Page } from "playwright-core";

/**
 * Pictures drawn by the shape makers as stand-ins for a real picture. None is left: the help
 * pictures are screenshots of the app, the others real pictures (see README).
 */
export const STAND_INS: RegExp[] = [];

/**
 * Every shown picture loaded and none a stand-in; every shown button, select, check box, radio
 * and link in the token sheet's face, one of its colours and one of its radii.
 */
export function lookFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ standIns }) => {
      const out: string[] = [];
      // A picture still on its way is waited for (a while), not counted as broken.
      await Promise.all(
        Array.from(document.images)
          .filter((img) => !img.complete)
          .map(
            (img) =>
              new Promise((done) => {
                img.addEventListener("load", done, { once: true });
                img.addEventListener("error", done, { once: true });
                setTimeout(done, 10_000);
              }),
          ),
      );
      const root = getComputedStyle(document.documentElement);
      const token = (name: string) => root.getPropertyValue(name).trim();
      // A token as computed styles give it: set on a probe and read back.
      const probe = document.createElement("span");
      document.body.append(probe);
      const computed = (property: "color" | "fontFamily", value: string) => {
        probe.style.color = "";
        probe.style.fontFamily = "";
        probe.style[property] = value;
        return getComputedStyle(probe)[property];
      };
      const face = computed("fontFamily", token("--ui-font"));
      const colours = new Set(
        [
          "--ui-ink",
          "--ui-ink-soft",
          "--ui-ink-muted",
          "--ui-accent",
          "--ui-on-accent",
          "--ui-danger",
          "--ui-line",
        ].map((t) => computed("color", token(t))),
      );
      const radii = new Set(
        [
          "0px",
          "50%",
          ...["--ui-radius-s", "--ui-radius-m", "--ui-radius-l", "--ui-radius-pill"].map(token),
        ].map((r) => (r.endsWith("px") ? `${Number.parseFloat(r)}px` : r)),
      );
      // The contents' bold entries without sub-entries keep their own grey.
      colours.add(computed("color", "rgb(88, 88, 88)"));
      probe.remove();
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        return r.width > 0 && r.height > 0 && s.visibility !== "hidden" && Number(s.opacity) > 0;
      };
      const settled = (img: HTMLImageElement) =>
        new Promise((done) => {
          img.addEventListener("load", done, { once: true });
          img.addEventListener("error", done, { once: true });
          setTimeout(done, 10_000);
        });
      for (const img of Array.from(document.images).filter(shown)) {
        // On a busy machine a request may be dropped: a picture that failed is asked for once more
        // before it counts as missing.
        if (img.complete && img.naturalWidth === 0 && img.src) {
          const again = settled(img);
          img.src = `${img.src}`;
          await again;
        }
        if (!img.getAttribute("src")) {
          // An icon left without its picture (a copy made before the picture came) has no address to name.
          const holder = img.closest("[title], [id], [class]");
          const name = holder
            ? `${holder.tagName.toLowerCase()}${holder.id ? `#${holder.id}` : ""}${holder.getAttribute("title") ? ` "${holder.getAttribute("title")}"` : ""}`
            : "img";
          out.push(`image without a picture: ${name}`);
        } else if (!img.complete || img.naturalWidth === 0) out.push(`image not loaded: ${img.src}`);
        if (standIns.some((p) => new RegExp(p).test(img.src))) out.push(`stand-in picture: ${img.src}`);
      }
      const controls = document.querySelectorAll(
        'button, select, input[type="checkbox"], input[type="radio"], a[href]',
      );
      for (const c of Array.from(controls).filter(shown)) {
        const s = getComputedStyle(c);
        const cls = typeof c.className === "string" && c.className ? `.${c.className.split(" ")[0]}` : "";
        const name = `${c.tagName.toLowerCase()}${c.id ? `#${c.id}` : ""}${cls}`;
        if (s.fontFamily !== face) out.push(`${name} font ${s.fontFamily}`);
        if (!radii.has(s.borderTopLeftRadius)) out.push(`${name} radius ${s.borderTopLeftRadius}`);
        const box = c instanceof HTMLInputElement && (c.type === "checkbox" || c.type === "radio");
        const colour = box ? s.accentColor : s.color;
        if (!colours.has(colour) && !(box && colour === "auto")) out.push(`${name} colour ${colour}`);
      }
      return out;
    },
    { standIns: STAND_INS.map((r) => r.source) },
  );
}

/** The listed controls a person cannot reach: the point at their centre belongs to something else. */
export function coveredControls(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const out: string[] = [];
    for (const selector of list) {
      const found = Array.from(document.querySelectorAll(selector));
      const shown = found.filter(
        (e) => e.getBoundingClientRect().width > 0 && getComputedStyle(e).visibility !== "hidden",
      );
      if (shown.length === 0) out.push(`${selector} not shown`);
      for (const e of shown) {
        // A person scrolls a list to the control first.
        e.scrollIntoView({ block: "nearest", inline: "nearest" });
        const r = e.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(hit === e || e.contains(hit)))
          out.push(`${selector} under ${hit?.outerHTML.slice(0, 80) ?? "nothing (outside the window)"}`);
      }
    }
    return out;
  }, selectors);
}

/** The box of a modal popup's cover: left, top, width, height. */
export function coverBox(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? [r.left, r.top, r.width, r.height].map(Math.round) : [];
  }, selector);
}
