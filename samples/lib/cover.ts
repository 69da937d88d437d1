// The cover picture of a sample book (its share card's image): the book's first page, drawn
// from its items as its thumbnail is, at the card's size.
import { type PageItem, pagePicture } from "./page-picture";
import { encodeJpeg } from "./raster";

export const COVER_FILE = "cover.jpg";
const WIDTH = 240;
const HEIGHT = 320;

export function coverJpeg(firstPage: PageItem[], pageWidth: number): Buffer {
  return encodeJpeg(pagePicture(firstPage, pageWidth, WIDTH, HEIGHT));
}
