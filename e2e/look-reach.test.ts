// The controls a person needs are not covered and modal popups cover the whole window, at a
// tablet, a portrait tablet, a short window and a phone.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { coverBox, coveredControls } from "./support/look-checks";
import { openScreen, SCREENS, SIZES } from "./support/screens";

const chromium = useBrowser();
const cases = SCREENS.filter((s) => s.controls || s.modal).flatMap((s) =>
  SIZES.map((size) => ({ screen: s, size, label: `${s.name} at ${size.width} × ${size.height}` })),
);

describe("reaching the controls", () => {
  it.each(cases)("$label", async ({ screen, size }) => {
    const app = await openScreen(chromium.browser, screen, "android", size);
    expect(await coveredControls(app.page, screen.controls ?? [])).toEqual([]);
    if (screen.modal) expect(await coverBox(app.page, screen.modal)).toEqual([0, 0, size.width, size.height]);
    await app.context.close();
  });
});
