/**
 * `responsive`: the window size measured once at load, the fixed breakpoints of the screens, and
 * the re-layout the book lists run after each redraw (store tab widths, closing the layer popup).
 */
import type { Core } from "./core";
import type { Dialogs } from "./dialogs";

export const RESPONSIVE_POINT_HIDPI = { smallMobile: 667, mobile: 768, tablet: 1024, mobileHeight: 375 };
/** The breakpoints every caller hands to the re-layout. */
export const LIST_BREAKPOINTS = { responsivePointMobile: 505, responsivePointTablet: 770 };

export interface Breakpoints {
  responsivePointMobile: number;
  responsivePointTablet: number;
  callBack?: () => void;
}

const firstNonZero = (...values: (number | undefined)[]) => Math.trunc(values.find((v) => v) ?? 0);

export function measure(win: Window): { width: number; height: number } {
  const doc = win.document;
  return {
    width: firstNonZero(win.innerWidth, doc.documentElement?.clientWidth, doc.body?.clientWidth),
    height: firstNonZero(win.innerHeight, doc.documentElement?.clientHeight, doc.body?.clientHeight),
  };
}

/** Width of each of the store header's first two tabs: a third of the window less 1 px. */
export const storeTabWidth = (windowWidth: number): number => windowWidth / 3 - 1;

export interface ResponsiveObject {
  screenSize: { width: number; height: number };
  responsivePointHiDPI: typeof RESPONSIVE_POINT_HIDPI;
  responsivePoint: Partial<Breakpoints>;
  enchantResponsive(points: Breakpoints): void;
  processResponsive(self: ResponsiveObject, points: Breakpoints): void;
  setResponsiveForHeader(self: ResponsiveObject, points: Breakpoints): void;
  checkLayerPopup(): void;
}

export function createResponsive(core: () => Core, dialogs: () => Dialogs, win: Window = window) {
  const responsive: ResponsiveObject = {
    screenSize: measure(win),
    responsivePointHiDPI: RESPONSIVE_POINT_HIDPI,
    responsivePoint: {} as Partial<Breakpoints>,
    enchantResponsive(points: Breakpoints): void {
      responsive.responsivePoint = points;
      responsive.processResponsive(responsive, points);
      points.callBack?.();
    },
    processResponsive(self: ResponsiveObject, points: Breakpoints): void {
      self.setResponsiveForHeader(self, points);
      self.checkLayerPopup();
    },
    setResponsiveForHeader(self: ResponsiveObject, _points: Breakpoints): void {
      if (core().currentPageMode !== "store") return;
      for (const id of ["leftTabMenu", "middleTabMenu"]) {
        const tab = win.document.getElementById(id);
        if (tab) tab.style.width = `${storeTabWidth(self.screenSize.width)}px`;
      }
    },
    checkLayerPopup(): void {
      dialogs().layerPop.remove();
    },
  };
  return responsive;
}

export type Responsive = ResponsiveObject;
