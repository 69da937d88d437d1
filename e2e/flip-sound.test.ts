// The page-turn sound: with the option on, a turn fetches and plays the sound the build made.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./support/browser";
import { bookQuery, sampleBook } from "./support/contents";
import { logInPupil, turnNext, waitForCompletion } from "./support/page-engine";

describe("page-turn sound", () => {
  const chromium = useBrowser();

  it("plays the build's sound file on a turn when the option is on", async () => {
    const page = await chromium.newPage({ viewport: { width: 600, height: 900 } });
    await logInPupil(page);
    await page.goto(`/viewer/web.html?${bookQuery(sampleBook("sample-svg"), "pupil")}&FLIP_SOUND=Y`);
    await waitForCompletion(page, 0);
    const fetched = page.waitForResponse((r) => r.url().endsWith("/viewer/media/page-flip.mp3"));
    await turnNext(page);
    const response = await fetched;
    // The media player may ask for a byte range: 206 is the file served as well.
    expect([200, 206]).toContain(response.status());
    // The file is a short sound the browser can decode.
    const seconds = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      return new Promise<number>((resolve) => {
        audio.addEventListener("loadedmetadata", () => resolve(audio.duration));
        audio.addEventListener("error", () => resolve(-1));
      });
    }, response.url());
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(1);
    await page.close();
  });
});
