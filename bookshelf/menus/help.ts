/**
 * `help`: the user guide as screenshot pages over a darkened page, paged by arrows (large size)
 * and swipes, closed by a click beside the picture.
 */
import type { Kiv } from "../foundation/kiv";
import type { Namespace } from "../foundation/namespace";
import type { PlatformCode } from "../foundation/platform";

export interface HelpPage {
  src: string;
  title: string;
}

/**
 * The position in this list is the page number, counted from 1, and the number picks the picture
 * file. An entry inserted or moved shifts the pictures of those after it, and SWIPE_PAGE and
 * ANDROID_PAGES would have to follow.
 */
const SUBJECTS = [
  "로그인",
  "슬라이드 메뉴",
  "회원 정보 변경",
  "FAQ",
  "내서재 상단 메뉴",
  "펜다로 내려받기",
  "상세보기",
  "펜다로 열기",
  "쓸어서 넘기기(swipe flip)",
  "하이라이트 슬라이드 보기",
  "탐셀 전송",
  "콘텐츠 차례",
  "양면/단면보기",
  "확대/축소 모드 변경",
  "페이지 히스토리",
];
/** The swipe page, which the Windows list leaves out. */
const SWIPE_PAGE = 9;
/**
 * Page numbers, counted from 1, that have a picture of their own for Android.
 */
const ANDROID_PAGES = [5, 6];

/**
 * Page 5 gives help_content05_android.png on Android and help_content05.png elsewhere; page 12
 * gives help_content12.png on both.
 */
const picture = (page: number, android: boolean) =>
  `./images/help/help_content${String(page).padStart(2, "0")}${android && ANDROID_PAGES.includes(page) ? "_android" : ""}.png`;

/** The page list for a platform: 15 pages on phones and tablets, 14 elsewhere. */
export function helpPages(platform: PlatformCode | undefined): HelpPage[] {
  const device = platform === "ANDROID" || platform === "IOS";
  // Pages are numbered before the swipe page is filtered out, so the page after it keeps number 10
  // and its own picture in the shorter list.
  return SUBJECTS.map((title, i) => ({ title, page: i + 1 }))
    .filter(({ page }) => device || page !== SWIPE_PAGE)
    .map(({ title, page }) => ({ title, src: picture(page, platform === "ANDROID") }));
}

/**
 * Widths are CSS texts with their unit; appendHelp both assigns them and parses the number out of
 * them.
 */
export const SMALL_BODY = { bodyWidth: "310px", cellAreaMarginTop: "-140px" };
export const LARGE_BODY = { bodyWidth: "600px", cellAreaMarginTop: "-250px" };

/** Small at most 667 px wide or at most 375 px high, else large. */
export function helpBodySize(
  screen: { width: number; height: number },
  points = { smallMobile: 667, mobileHeight: 375 },
) {
  // Either limit is enough, and both include their own value: 667 by 800 and 1024 by 375 are
  // small, 668 by 376 is large.
  return screen.width <= points.smallMobile || screen.height <= points.mobileHeight ? SMALL_BODY : LARGE_BODY;
}

export const DISABLED_OPACITY = "0.3";
/**
 * Arrows need a body wider than this, so the small body of exactly 310 px is paged by swipes
 * alone.
 */
const LARGE_WIDTH_PX = 310;

export function createHelp(kiv: Kiv, z: () => Namespace, win: Window = window) {
  const ce = kiv.ce;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);

  const help = {
    currentIndex: 0,
    pages: [] as HelpPage[],
    // The full list of 15 pages whatever the platform; only Android gets the Android pictures.
    get pagesForDevice(): HelpPage[] {
      return helpPages(kiv.detect.getPlatform() === "ANDROID" ? "ANDROID" : "IOS");
    },
    get pagesForWindow(): HelpPage[] {
      return helpPages(undefined);
    },

    // Opens the guide at its first page. The page list and the index are set before anything is
    // drawn, because the pictures and the arrows' state are made from them.
    appendHelp(): void {
      help.pages = helpPages(kiv.detect.getPlatform());
      // An open guide is taken away first; the parts are found by id, and two guides would share
      // the same ids.
      help.remove();
      help.currentIndex = 0;
      const size = help.getHelpBodySize();
      const container = ce({ tag: "div", id: "helpContainer", targetElement: doc.body });
      const cell = ce({ tag: "div", class: "helpCellArea", targetElement: container });
      cell.style.marginTop = size.cellAreaMarginTop;
      const body = ce({ tag: "div", id: "helpBody", targetElement: cell });
      body.style.width = size.bodyWidth;
      // The width can be measured only once the body is in the document. Where no layout gives a
      // width, the number in the CSS text serves: "600px" gives 600 and a left margin of -300px.
      const width = body.getBoundingClientRect().width || Number.parseInt(size.bodyWidth, 10);
      cell.style.marginLeft = `${-width / 2}px`;
      // The close area is a sibling of the picture's cell, so a click on the picture does not
      // bubble to it.
      const closeArea = ce({ tag: "div", id: "helpCloseArea", targetElement: container });
      closeArea.addEventListener("click", () => help.remove());
      help.initPgaeImg({ target: body, width: size.bodyWidth });
      if (width > LARGE_WIDTH_PX) help.initArrows({ target: body });
      kiv.addSwipeEvent({
        targetElement: body,
        // A swipe checks the ends itself, since switching off an arrow does not stop it. With 15
        // pages a left swipe has no effect at index 14, nor a right swipe at index 0.
        callBack: (direction) => {
          if (direction === "left" && help.currentIndex < help.pages.length - 1) {
            help.currentIndex += 1;
            help.changeHelpBody();
          } else if (direction === "right" && help.currentIndex > 0) {
            help.currentIndex -= 1;
            help.changeHelpBody();
          }
        },
      });
    },

    remove(): void {
      byId("helpContainer")?.remove();
    },

    getHelpBodySize() {
      const { responsive } = z();
      return helpBodySize(responsive.screenSize, responsive.responsivePointHiDPI);
    },

    // Puts all pictures in the page at once and shows the first; paging then only switches their
    // display. The index in each id is what changeHelpBody looks up.
    initPgaeImg({ target, width }: { target: HTMLElement; width: string }): void {
      const box = ce({ tag: "div", id: "helpPageImage", targetElement: target });
      box.style.width = width;
      help.pages.forEach((page, i) => {
        const image = ce({
          tag: "img",
          id: `helpPageImage${i}`,
          class: "helpimage",
          src: page.src,
          targetElement: box,
        });
        image.setAttribute("alt", "");
        image.style.width = width;
        image.style.display = i === 0 ? "block" : "none";
      });
    },

    initArrows({ target }: { target: HTMLElement }): void {
      const prev = ce({
        tag: "img",
        id: "helpPrevArrow",
        src: "./images/help/help_PrevArrow.png",
        targetElement: target,
      });
      const next = ce({
        tag: "img",
        id: "helpNextArrow",
        src: "./images/help/help_NextArrow.png",
        targetElement: target,
      });
      prev.setAttribute("alt", "이전");
      next.setAttribute("alt", "다음");
      // No check of the range here: processDisable takes the pointer away from this arrow on the
      // first page, and from the other one on the last.
      prev.addEventListener("click", () => {
        help.currentIndex -= 1;
        help.changeHelpBody();
      });
      next.addEventListener("click", () => {
        help.currentIndex += 1;
        help.changeHelpBody();
      });
      help.processDisable({ helpPrevArrow: prev, helpNextArrow: next });
    },

    // Brings the page in line with currentIndex, so callers change the index first. In the small
    // size there are no arrows; their lookups give null and only the pictures switch.
    changeHelpBody(): void {
      help.processDisable({ helpPrevArrow: byId("helpPrevArrow"), helpNextArrow: byId("helpNextArrow") });
      help.pages.forEach((_page, i) => {
        const image = byId(`helpPageImage${i}`);
        if (image) image.style.display = i === help.currentIndex ? "block" : "none";
      });
    },

    processDisable({
      helpPrevArrow,
      helpNextArrow,
    }: {
      helpPrevArrow: HTMLElement | null;
      helpNextArrow: HTMLElement | null;
    }): void {
      if (!helpPrevArrow || !helpNextArrow) return;
      // Both arrows are switched on before the ends are tested; otherwise the previous arrow, off
      // on the first page, would stay off on the second.
      for (const arrow of [helpPrevArrow, helpNextArrow]) {
        arrow.style.opacity = "1";
        arrow.style.pointerEvents = "auto";
      }
      const off = (arrow: HTMLElement) => {
        arrow.style.opacity = DISABLED_OPACITY;
        arrow.style.pointerEvents = "none";
      };
      // With 15 pages the next arrow goes off at index 14. A list of one page switches off both.
      if (help.currentIndex <= 0) off(helpPrevArrow);
      if (help.currentIndex >= help.pages.length - 1) off(helpNextArrow);
    },
  };
  return help;
}

export type Help = ReturnType<typeof createHelp>;
