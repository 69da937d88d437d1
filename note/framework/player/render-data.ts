/** `$renderData`: the page data that an exported page's data script registers, by page number. */

export type RenderPageData = Record<string, Record<string, unknown>>;

const keyOf = (page: unknown) => `page-${page}`;

export function createRenderData() {
  const pages = new Map<string, RenderPageData>();
  let last: string | undefined;
  return {
    add(page: unknown, data: RenderPageData): void {
      last = keyOf(page);
      pages.set(last, data);
    },
    remove(page: unknown): void {
      const key = keyOf(page);
      pages.delete(key);
      if (key === last) last = undefined;
    },
    /** That page's data; without a page number, the data added last. */
    get(...args: unknown[]): RenderPageData | undefined {
      if (args.length === 0) return last === undefined ? undefined : pages.get(last);
      return pages.get(keyOf(args[0]));
    },
  };
}
export type RenderDataService = ReturnType<typeof createRenderData>;
