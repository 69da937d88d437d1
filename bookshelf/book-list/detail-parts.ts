/** The book's detail page and its unit table: loaded on first use, or when the bookshelf is idle. */
export { createDetailView } from "./detail";
export { createUnitTable } from "./units";
