/** Screens of the book around the current one; every member counts screens (spreads in two-page mode). */
export interface PagingResult {
  pageTotal: number;
  pageFrom: number;
  pageTo: number;
  prevPageNum: number;
  nextPageNum: number;
}

export interface PagingInput {
  /** number of pages */
  listTotal: number | string;
  /** pages per screen: the page mode, as a number or its text */
  listLimit: number | string;
  /** the current screen */
  curPage: number | string;
  /** screens per block; every caller passes 1 */
  pageLimit: number | string;
}

function whole(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}

/** Turns a page count and a page mode into the screen numbers the page turns move between. */
export function CalculatePage(input: PagingInput): PagingResult {
  const total = whole(input.listTotal);
  const limit = whole(input.listLimit) || 1;
  const block = whole(input.pageLimit) || 1;
  const pageTotal = Math.floor(total / limit) + (total % limit === 0 ? 0 : 1);
  const pageFrom = whole(input.curPage);
  const pageTo = Math.min(pageFrom + block - 1, pageTotal);
  let prevPageNum = pageFrom - 1 === 0 ? pageFrom : pageFrom - 1;
  if (total === 0) prevPageNum = 0;
  const nextPageNum = Math.min(pageTo + 1, pageTotal);
  return { pageTotal, pageFrom, pageTo, prevPageNum, nextPageNum };
}
