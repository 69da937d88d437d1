// Takes the bookshelf help overlay's pictures (bookshelf/images/help/help_contentNN.png): each one
// is the app's own screen, opened in the host emulator as a person gets there, with a ring around
// the control it explains and a short Korean label. The pictures are kept in the repository; run
// this again, against a running server, when one of these screens changes:
//   node scripts/make-help-pictures.mjs [baseURL] [picture-number-filter]
// e.g. node scripts/make-help-pictures.mjs http://127.0.0.1:8100 07
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";
import { compactPng } from "../server/png.mjs";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const [base = "http://127.0.0.1:8100", filter = ""] = process.argv.slice(2);
// Set before the support modules load, so that anything they read from the environment while
// loading sees this server. Static imports would be evaluated before this line, hence tsImport
// below.
process.env.SCREENS_BASE_URL = base;
const OUT = resolve(import.meta.dirname, "../bookshelf/images/help");
const { openInProfile } = await tsImport("../e2e/support/emulator.ts", import.meta.url);
const { DEMO_TEACHER, logIn, openFromLibrary } = await tsImport("../e2e/support/web.ts", import.meta.url);
const { bookQuery, sampleIndex } = await tsImport("../e2e/support/contents.ts", import.meta.url);

/** The help body is 600 px wide at most; the screens are taken at twice that and scaled down. */
const VIEWPORT = { width: 1200, height: 800 };
/**
 * The layout stays 1200 by 800 CSS pixels while the screenshot comes out at 600 by 400, so the
 * 34px label text is 17 pixels high in the picture.
 */
const SCALE = 0.5;

const sideMenu = (page) => page.locator("header .top > .menu > img").click();
/**
 * Waits for the loading cover to be hidden, then for a first book. A page without the cover
 * element does not pass: undefined is not "none", so the wait goes on until it times out.
 */
async function shelf(page) {
  await page.waitForFunction(() => document.getElementById("loadingContainer")?.style.display === "none");
  await page.locator("#contentsArea .bookThumbnailBox").first().waitFor();
}
const sampleBook = (name) => sampleIndex().find((s) => s.name === name);
/**
 * Called while PICTURES is being built, so the sample book is looked up on every run, even when
 * the filter leaves out the viewer's pictures.
 */
const viewerPath = () => `viewer/index.html?${bookQuery(sampleBook("sample-epub"), "demo")}`;
/**
 * The explicit 30 seconds outlasts the 15-second default set on the page before this runs. The
 * pause then gives the book's page time to settle after the button shows.
 */
async function viewer(page) {
  await page.locator("#btn_B_menu").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
}
async function footer(page) {
  await page.locator("#btn_B_menu").click();
  // The button's full height marks the footer as open; call-outs are measured once, so a footer
  // still growing would get a misplaced ring. The 100 has to follow the button's styles.
  await page.waitForFunction(() => document.querySelector("#footer_menu .menu-button")?.offsetHeight === 100);
}

/**
 * Each picture: the profile, the app page, the taps that show the screen and its call-outs (the
 * element to ring and the label beside it).
 */
const PICTURES = [
  {
    n: "01",
    web: "login",
    callouts: [{ target: "form button, input[type=submit]", label: "아이디와 비밀번호를 넣고 로그인" }],
  },
  {
    n: "02",
    show: async (p) => {
      await shelf(p);
      await sideMenu(p);
      await p.locator(".sub .menu-list").waitFor();
    },
    callouts: [{ target: ".sub .menu-list", label: "메뉴에서 공지사항, 도움말, 설정을 엽니다" }],
  },
  {
    n: "03",
    show: async (p) => {
      await shelf(p);
      await sideMenu(p);
      await p.locator(".sub .profile").waitFor();
    },
    callouts: [{ target: ".sub .profile", label: "내 정보를 눌러 회원 정보를 바꿉니다" }],
  },
  {
    n: "04",
    show: async (p) => {
      await shelf(p);
      await sideMenu(p);
      await p.locator(".sub .menu-list li", { hasText: "FAQ" }).click();
      await p.locator(".faq-popup .noticeItemBox").first().waitFor();
    },
    callouts: [{ target: ".faq-popup .noticeListBox", label: "자주 묻는 질문을 눌러 답을 봅니다" }],
  },
  {
    n: "05",
    show: shelf,
    callouts: [{ target: "header .right-default", label: "내려받기와 더보기 메뉴는 여기에서" }],
  },
  {
    n: "05_android",
    profile: "android",
    show: async (p) => {
      await shelf(p);
      await p.locator(".right-default .more-button").click();
      await p.locator("header .menu-list li").first().waitFor();
    },
    callouts: [{ target: "header .menu-list", label: "불러오기, 책 검색, 책 이동/삭제, 정렬" }],
  },
  {
    n: "06",
    show: async (p) => {
      await shelf(p);
      await p.locator("#topMenubarTopTitleDownload").click();
      // The store's books are awaited through the same elements as the shelf's.
      await shelf(p);
    },
    callouts: [{ target: "#contentsArea .bookThumbnailBox", label: "스토어에서 교과서를 골라 내려받습니다" }],
  },
  {
    n: "06_android",
    profile: "android",
    show: async (p) => {
      await shelf(p);
      await p.locator("#topMenubarTopTitleDownload").click();
      await shelf(p);
      // The selector can match hidden buttons too, so they are narrowed to visible ones before the
      // first is taken.
      await p.locator("#contentsArea .bookDetailButton").locator("visible=true").first().click();
      await p.locator(".classDataTable .widthDownload").first().waitFor();
    },
    callouts: [{ target: ".classDataTable", label: "단원의 내려받기를 누릅니다" }],
  },
  {
    n: "07",
    show: async (p) => {
      await shelf(p);
      await p.locator("#contentsArea .bookDetailButton").locator("visible=true").first().click();
      await p.locator(".detail-top .title").waitFor();
    },
    callouts: [
      { target: "ul.book-info", label: "책 정보" },
      { target: ".classDataTable", label: "단원을 골라 내려받거나 공부합니다" },
    ],
  },
  {
    n: "08",
    show: shelf,
    callouts: [{ target: "#contentsArea .bookThumbnailImage", label: "표지를 누르면 교과서가 열립니다" }],
  },
  {
    n: "09",
    start: viewerPath(),
    show: viewer,
    callouts: [{ target: "body", label: "화면을 옆으로 쓸어 페이지를 넘깁니다", swipe: true }],
  },
  {
    n: "10",
    start: viewerPath(),
    show: async (p) => {
      await viewer(p);
      await footer(p);
    },
    callouts: [{ target: "#footer_menu #btn_folder", label: "자료실에서 하이라이트를 모아 봅니다" }],
  },
  {
    n: "11",
    show: async (p) => {
      await shelf(p);
      await p.locator(".right-default .more-button").click();
      // The wait is for the menu entry by its text, while the ring goes round the container named
      // in the call-out.
      await p.locator("header .menu-list li", { hasText: "탐셀 전송" }).waitFor();
    },
    callouts: [{ target: "#moreMenuContainerSendTamsel", label: "반 친구와 선생님께 보냅니다" }],
  },
  {
    n: "12",
    start: viewerPath(),
    show: async (p) => {
      await viewer(p);
      await footer(p);
      await p.locator("#footer_menu #btn_toc").click();
      await p.locator("#item_list1 a.items").first().waitFor();
    },
    callouts: [{ target: "#item_list1", label: "차례에서 단원을 눌러 그 페이지로 갑니다" }],
  },
  {
    n: "13",
    start: viewerPath(),
    show: async (p) => {
      await viewer(p);
      await footer(p);
    },
    callouts: [{ target: "#footer_menu #btn_pagemode", label: "양면과 단면 보기를 바꿉니다" }],
  },
  {
    n: "14",
    start: viewerPath(),
    show: async (p) => {
      await viewer(p);
      await footer(p);
      await p.locator("#footer_menu #btn_zoomin").click();
      await p.locator("#btn_B_menu").click();
      await p.locator("#btn_zoom_event").waitFor();
    },
    callouts: [{ target: "#btn_zoom_event", label: "확대/축소 방식을 바꿉니다" }],
  },
  {
    n: "15",
    web: "sample-epub",
    show: viewer,
    callouts: [{ target: "#floating_menus", label: "MENU에서 지나온 페이지로 돌아갑니다" }],
  },
];

/** Draws the rings and labels over the page (in page pixels). */
function drawCallouts(callouts) {
  // This function is sent to the browser as source text, so it can use only its argument and the
  // page's globals; the script's own constants are out of reach here.
  const ORANGE = "#ff6a00";
  for (const c of callouts) {
    // Takes the first match that has a width, passing over hidden ones. The throw makes
    // page.evaluate reject, so the picture counts as failed and its file is not written.
    const target = [...document.querySelectorAll(c.target)].find((e) => e.getBoundingClientRect().width > 0);
    if (!target) throw new Error(`no ${c.target}`);
    const box = target.getBoundingClientRect();
    const layer = document.createElement("div");
    // Fixed to the whole window, so that the children's absolute positions are the same window
    // coordinates getBoundingClientRect gives. The z-index is the largest 32-bit signed value, to
    // stay above the app's own popups.
    layer.style.cssText = "position:fixed;inset:0;z-index:2147483647;pointer-events:none;";
    document.body.append(layer);
    const el = (css, text) => {
      const e = document.createElement("div");
      e.style.cssText = `position:absolute;box-sizing:border-box;${css}`;
      if (text) e.textContent = text;
      layer.append(e);
      return e;
    };
    const pad = 8;
    let ring;
    if (c.swipe) {
      // A swipe has no element to ring, so the box serves only for placing the label. At 1200 by
      // 800 the bar runs from x 360 to 840, and the arrowhead, made of borders, points left from x
      // 370 to 330.
      const y = innerHeight / 2;
      ring = { left: innerWidth * 0.3, top: y - 40, right: innerWidth * 0.7, bottom: y + 40 };
      el(
        `left:${ring.left}px;top:${y - 6}px;width:${ring.right - ring.left}px;height:12px;background:${ORANGE};border-radius:6px;`,
      );
      el(
        `left:${ring.left - 30}px;top:${y - 30}px;width:0;height:0;border:30px solid transparent;border-right:40px solid ${ORANGE};border-left:0;`,
      );
    } else {
      // The ring stands 8px off the element but at least 4px inside the window, so an element that
      // fills the screen still shows all four sides.
      ring = {
        left: Math.max(4, box.left - pad),
        top: Math.max(4, box.top - pad),
        right: Math.min(innerWidth - 4, box.right + pad),
        bottom: Math.min(innerHeight - 4, box.bottom + pad),
      };
      // The first shadow is a white rim; the second, spread 9999px, dims everything outside the
      // ring.
      el(
        `left:${ring.left}px;top:${ring.top}px;width:${ring.right - ring.left}px;height:${ring.bottom - ring.top}px;border:6px solid ${ORANGE};border-radius:14px;box-shadow:0 0 0 4px #fff,0 0 0 9999px rgba(0,0,0,.25);`,
      );
    }
    const label = el(
      `max-width:560px;padding:14px 24px;background:${ORANGE};color:#fff;font:700 34px/1.3 "Noto Sans KR",sans-serif;border-radius:16px;word-break:keep-all;box-shadow:0 4px 12px rgba(0,0,0,.3);`,
      c.label,
    );
    // The size is known only once the text has been laid out, so the label is added first,
    // measured, and positioned at the end.
    let { width, height } = label.getBoundingClientRect();
    // Below the ring when there is room, else above it, else beside it, else inside near its top.
    const centre = (ring.left + ring.right) / 2;
    // A one-line label is about 72px high (34 × 1.3 + 28). In a window 800px high it fits below a
    // ring that ends by about 699, and otherwise above one that starts at about 101 or lower.
    let top = ring.bottom + 20;
    let left = centre - width / 2;
    if (top + height > innerHeight - 8) top = ring.top - height - 20;
    if (top < 8) {
      const right = innerWidth - ring.right - 36;
      // Narrowed only when the right side has at least 240px and the left cannot take the label as
      // it is. A ring ending at 864 leaves 300px. Wrapping makes the label taller, so it is
      // measured again.
      if (right >= 240 && ring.left - 36 < width) {
        label.style.maxWidth = `${right}px`;
        ({ width, height } = label.getBoundingClientRect());
      }
      // Beside the ring the label is centred on its height, with the right side preferred to the
      // left. If neither side fits, it keeps its centred left and sits 20px inside the ring's top.
      top = Math.max(8, Math.min(innerHeight - height - 8, (ring.top + ring.bottom) / 2 - height / 2));
      if (ring.right + 20 + width < innerWidth - 8) left = ring.right + 20;
      else if (ring.left - 20 - width > 8) left = ring.left - 20 - width;
      else top = Math.min(innerHeight - height - 8, ring.top + 20);
    }
    // Last of all, since centring on a ring near an edge could push the label out of the window.
    left = Math.max(8, Math.min(innerWidth - width - 8, left));
    label.style.left = `${left}px`;
    label.style.top = `${top}px`;
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
/**
 * A picture that fails is counted and the rest are still taken; the count sets the exit code at
 * the end.
 */
let failed = 0;
try {
  // The filter matches any part of the number: "05" takes 05 and 05_android, "1" takes 01 as well
  // as 10 to 15, and an empty one takes them all.
  for (const picture of PICTURES.filter((p) => p.n.includes(filter))) {
    const file = resolve(OUT, `help_content${picture.n}.png`);
    // Declared outside the inner try so that finally can close it; it is still undefined if
    // opening failed, hence the optional call there.
    let context;
    try {
      const options = { viewport: VIEWPORT, deviceScaleFactor: SCALE, isMobile: false };
      let page;
      // With `web` set the picture comes from a plain browser page: "login" stops at the form, any
      // other value names a book opened after logging in. Without it, the app runs in the emulator
      // under `profile`, ios by default.
      if (picture.web) {
        context = await browser.newContext({ baseURL: base, ...options });
        page = await context.newPage();
        if (picture.web === "login") await page.goto("/login");
        else {
          await logIn(page, DEMO_TEACHER);
          await openFromLibrary(page, picture.web);
        }
      } else {
        const app = await openInProfile(browser, picture.profile ?? "ios", "bookshelf/lib_index.html", {
          baseURL: base,
          context: options,
        });
        context = app.context;
        page = app.page;
        await app.goto(picture.start ?? "bookshelf/index.html");
      }
      page.setDefaultTimeout(15_000);
      // A page that keeps requesting never becomes idle, so running out of time here is not a
      // failure.
      await page.waitForLoadState("networkidle").catch(() => undefined);
      if (picture.show) await picture.show(page);
      await page.waitForTimeout(500);
      // Text set in a late font would change the layout after the rings were measured.
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(drawCallouts, picture.callouts);
      const shot = await page.screenshot({ type: "png" });
      const png = compactPng(shot);
      // Reached only after a successful screenshot, so a failed run leaves the earlier picture in
      // place.
      writeFileSync(file, png);
      console.log(`${file}: ${png.length} bytes`);
    } catch (error) {
      failed++;
      // Playwright's messages can carry a long call log; the first eight lines are enough to name
      // the step.
      console.error(`help_content${picture.n}: ${error.message.split("\n").slice(0, 8).join("\n")}`);
    } finally {
      await context?.close();
    }
  }
} finally {
  await browser.close();
}
// Placed after the finally block because process.exit would end the script before the browser was
// closed.
if (failed) process.exit(1);
