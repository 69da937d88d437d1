/**
 * The PDF import dialog's state: file, chosen pages, conversion progress and where the converted
 * pages go. The dialog component drives it; everything here is plain data so each step can be
 * checked on its own.
 */

export const TITLE = "PDF 문서 추가";
export const MSG = {
  preparing: "변환 준비중 입니다.",
  done: "변환이 완료 되었습니다.",
  failed: "변환에 실패 하였습니다.",
  cancelled: "변환이 취소 되었습니다.",
  converting: (n: number) => `[ 변환 ] PDF 문서의 ${n} 페이지를 변환중 입니다.`,
  removing: (n: number) => `[ 취소 ] PDF 문서의 ${n} 페이지를 변환 취소중 입니다.`,
};
export const DEFAULT_RESOLUTION = 200;
/** Pages the position moves per pixel of horizontal drag. */
export const DRAG_STEP_PX = 10;

export interface PdfPage {
  num: number;
  selected: boolean;
  id?: string;
  image?: string;
  ext?: string;
  fileName?: string;
  width?: number;
  height?: number;
}

export interface ConvertedPage {
  pageNumber: number;
  id: string;
  buffer?: ArrayBuffer | Uint8Array | number[];
  path?: string;
  ext?: string;
  fileName?: string;
  width?: number;
  height?: number;
}

export interface ConvertResult {
  success?: boolean;
  warn?: string;
  canceled?: boolean;
  data?: Record<string, ConvertedPage> | ConvertedPage[];
}

export interface InsertedPage {
  uid: string;
  type: string;
  num: number;
  path: string;
  width: number;
  height: number;
  original: string;
  needToCopy: boolean;
}

export type Step = 0 | 10 | 11 | 12 | 21 | 22;

function initial() {
  return {
    step: 0 as Step,
    convert: {
      pdf: "",
      displayPath: "",
      totalPage: 0,
      pages: undefined as PdfPage[] | undefined,
      isSelectAll: false,
      complete: false,
      resolution: DEFAULT_RESOLUTION,
    },
    selectPages: [] as number[],
    progress: { page: 0, current: 0, total: 0, percent: 0, message: "" },
    insert: {
      startPage: 2,
      pages: [] as PdfPage[],
      currentPage: 1,
      paper: { width: 0, height: 0, change: true },
    },
    insertUI: { pages: [] as string[], prev: 0, next: 0, prevMin: 0, prevMax: 0 },
    isDragging: false,
  };
}

export type DialogState = ReturnType<typeof initial>;

export const percentOf = (current: number, total: number) =>
  total > 0 ? Math.ceil((current / total) * 100) : 0;

/** The number a position field holds, or undefined for what is not a whole number. */
export function typedNumber(text: unknown): number | undefined {
  const s = String(text ?? "").trim();
  return /^[+-]?\d+$/.test(s) ? Number(s) : undefined;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The address a converted page shows with: its bytes as a PNG address, or its path with slashes. */
export function imageAddress(page: ConvertedPage): string {
  if (page.buffer !== undefined) {
    const bytes =
      page.buffer instanceof Uint8Array ? page.buffer : new Uint8Array(page.buffer as ArrayBuffer);
    return `data:image/png;base64,${base64(bytes)}`;
  }
  return String(page.path ?? "").replace(/\\/g, "/");
}

/** What the position box shows: every chosen page up to five, else the two ends with a gap. */
export function positionBox(pages: number[]): string[] {
  const list =
    pages.length <= 5
      ? pages.map(String)
      : [pages[0], pages[1], "......", pages[pages.length - 2], pages[pages.length - 1]].map(String);
  return list.map((p) => `${p}p`);
}

export class PdfImportDialog {
  state: DialogState = initial();
  /** Pages of the project now; bounds the insert position. */
  pageCount = 0;
  private dragFrom = 0;
  private dragTotal = 0;

  /** Opening: the new pages go after the current page (0 for none). */
  open(currentPage: number, pageCount: number): void {
    this.state = initial();
    this.pageCount = pageCount;
    this.state.insert.currentPage = currentPage;
    this.state.insert.startPage = currentPage + 1;
    this.state.insertUI.prevMax = pageCount;
    this.setPosition(currentPage);
  }

  /** The host's answer about the chosen file; no answer leaves the dialog unchanged. */
  readFile(reply: { totalPage?: unknown; path?: string; displayPath?: string } | undefined): void {
    if (!reply || typeof reply !== "object") return;
    const total = Math.max(0, Number.parseInt(String(reply.totalPage ?? 0), 10) || 0);
    const c = this.state.convert;
    c.totalPage = total;
    c.pdf = String(reply.path ?? "");
    c.displayPath = String(reply.displayPath ?? reply.path ?? "");
    c.pages = Array.from({ length: total }, (_, i) => ({ num: i + 1, selected: false }));
    c.isSelectAll = total === 0;
    c.complete = false;
    c.resolution = DEFAULT_RESOLUTION;
    this.state.selectPages = [];
    this.state.insert.pages = [];
    this.state.step = 10;
    this.rebuildPosition();
  }

  toggle(num: number): void {
    const page = this.state.convert.pages?.find((p) => p.num === num);
    if (!page) return;
    page.selected = !page.selected;
    const set = new Set(this.state.selectPages);
    if (page.selected) set.add(num);
    else set.delete(num);
    this.pagesChanged([...set]);
  }

  selectAll(on: boolean): void {
    const pages = this.state.convert.pages ?? [];
    for (const p of pages) p.selected = on;
    this.pagesChanged(on ? pages.map((p) => p.num) : []);
  }

  private pagesChanged(list: number[]): void {
    const before = this.state.selectPages.length;
    this.state.selectPages = list.sort((a, b) => a - b);
    this.state.convert.isSelectAll = list.length === this.state.convert.totalPage;
    this.computeStep();
    if (list.length !== before) this.rebuildPosition();
  }

  computeStep(): void {
    const s = this.state;
    const chosen = s.selectPages.length > 0;
    if (!s.convert.complete) s.step = chosen ? 11 : 10;
    else if (!chosen) s.step = 10;
    else {
      const missing = s.selectPages.some((n) => !s.convert.pages?.find((p) => p.num === n)?.image);
      s.step = missing ? 12 : 22;
    }
  }

  private rebuildPosition(): void {
    this.setPosition(this.state.insertUI.prev);
    this.state.insertUI.pages = positionBox(this.state.selectPages);
  }

  setPosition(p: number): void {
    const ui = this.state.insertUI;
    ui.prevMax = this.pageCount;
    const v = Math.min(Math.max(Math.trunc(p), ui.prevMin), ui.prevMax);
    ui.prev = v;
    ui.next = v + 1;
    this.state.insert.startPage = v + 1;
  }

  /** Typing in a position field; what is not a whole number is refused (the position stays). */
  typePrev(text: unknown): boolean {
    const n = typedNumber(text);
    if (n === undefined) return false;
    this.setPosition(n);
    return true;
  }

  typeNext(text: unknown): boolean {
    const n = typedNumber(text);
    if (n === undefined) return false;
    this.setPosition(n - 1);
    return true;
  }

  dragStart(): void {
    this.dragFrom = this.state.insertUI.prev;
    this.dragTotal = 0;
    this.state.isDragging = true;
  }

  /** One move of the drag, in px (the pointer service's reported horizontal movement). */
  dragMove(dx: number): void {
    this.dragTotal += dx;
    this.setPosition(this.dragFrom + Math.ceil(this.dragTotal / DRAG_STEP_PX));
  }

  dragEnd(): void {
    this.state.isDragging = false;
  }

  canConvert(): boolean {
    return this.state.step === 11 || this.state.step === 12;
  }

  /** The conversion starts: the host reports progress from now on. */
  startConversion(): void {
    this.state.progress.message = MSG.preparing;
    this.state.step = 21;
  }

  onMessage(text: unknown): void {
    this.state.progress.message = String(text ?? "");
  }

  onProgress(current: number, total: number, info: { pageNumber?: number; removed?: boolean } = {}): void {
    const page = Number(info.pageNumber ?? 0);
    const p = this.state.progress;
    p.page = page;
    p.current = Number(current) || 0;
    p.total = Number(total) || 0;
    p.percent = percentOf(p.current, p.total);
    p.message = info.removed ? MSG.removing(page) : MSG.converting(page);
  }

  /** The host took the conversion back: everything starts over. */
  onCancel(): void {
    const { currentPage } = this.state.insert;
    this.open(currentPage, this.pageCount);
  }

  /**
   * Ends a conversion; answers the toast to show ({ text, sticky } for a host warning). A failure
   * keeps the chosen pages, so the user can convert again.
   */
  endConversion(result: ConvertResult | undefined): { text: string; sticky: boolean } {
    const success = result?.success === true;
    let toast: { text: string; sticky: boolean };
    if (result?.warn) toast = { text: String(result.warn).replace(/\r?\n/g, "<br>"), sticky: true };
    else {
      const text = success ? MSG.done : MSG.failed;
      this.state.progress.message = text;
      toast = { text, sticky: false };
    }
    const c = this.state.convert;
    if (success) {
      const data = Object.values(result?.data ?? {}) as ConvertedPage[];
      const filled: PdfPage[] = [];
      for (const d of data) {
        const entry = c.pages?.find((p) => p.num === Number(d.pageNumber));
        if (!entry) continue;
        Object.assign(entry, {
          id: d.id,
          ext: d.ext,
          fileName: d.fileName,
          width: Number(d.width) || 0,
          height: Number(d.height) || 0,
          image: imageAddress(d),
        });
        filled.push(entry);
      }
      filled.sort((a, b) => a.num - b.num);
      this.state.insert.pages = filled;
      this.state.insert.paper.width = Math.max(0, ...filled.map((p) => p.width ?? 0));
      this.state.insert.paper.height = Math.max(0, ...filled.map((p) => p.height ?? 0));
    }
    c.complete = success;
    if (success) this.state.step = 22;
    else this.computeStep();
    return toast;
  }

  /** The paper line "(w x h)", hidden while either is below 1. */
  paperText(): string {
    const { width, height } = this.state.insert.paper;
    return width >= 1 && height >= 1 ? `(${width} x ${height})` : "";
  }

  /** Records of the chosen converted pages, in page order, before their images are copied. */
  insertedPages(): InsertedPage[] {
    const chosen = new Set(this.state.selectPages);
    return this.state.insert.pages
      .filter((p) => chosen.has(p.num))
      .map((p) => ({
        uid: String(p.id),
        type: String(p.ext ?? "png").replace(/^\./, ""),
        num: p.num,
        path: String(p.image ?? ""),
        width: p.width ?? 0,
        height: p.height ?? 0,
        original: `${this.state.convert.displayPath}#${p.num}`,
        needToCopy: false,
      }));
  }

  insertSettings() {
    const { startPage, paper } = this.state.insert;
    return { startPage, paper: { ...paper } };
  }
}

/** The image a page is copied to in the project's image folder. */
export const insertedFileName = (page: InsertedPage) => `${page.num}-page-${page.uid}.png`;
