// The pages Vite builds, relative to the repository root; their built copies keep the same paths in dist/.
export const pages = [
  "viewer/index.html",
  "viewer/web.html",
  "viewer/classic.html",
  "viewer/store.html",
  "viewer/app-check.html",
  "bookshelf/index.html",
  "bookshelf/lib_index.html",
  "bookshelf/makepdf_index.html",
  "note/index.html",
  "note/tool.html",
  "note/tools/stage-check.html",
  "note/tools/properties/property-check.html",
  "community/ResourceListView.html",
  "community/TamselSend.html",
];

// Files the pages fetch at run time by address rather than import (locale texts, fonts, workers):
// copied as they are into dist/ at the same paths. Later folders add their entries here.
export const staticCopies = [
  { from: "viewer/locale", to: "viewer/locale" },
  // The page engine's own frame pages (blank right page, PDF drawing page) and its images.
  { from: "viewer/js", to: "viewer/js" },
  { from: "viewer/images", to: "viewer/images" },
  // The share card's picture of a book without a cover, at the address the viewer names on its origin.
  { from: "viewer/images/default_cover.jpg", to: "resources/images/icons/viewer/default_cover.jpg" },
  // The bookshelf loads its application style sheet by address and names its pictures in code.
  { from: "bookshelf/css", to: "bookshelf/css" },
  { from: "bookshelf/images", to: "bookshelf/images" },
  // The note editor's sample tiles name the bundle's pictures by address, as the app names its
  // stickers, backgrounds and buttons.
  { from: "note/bin/bundle/resource", to: "note/bin/bundle/resource" },
  { from: "note/images", to: "note/images" },
  // The community pages name their pictures beside the page; their face is one file per format.
  { from: "community/pictures", to: "community" },
  {
    from: "node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-korean-400-normal.woff2",
    to: "font/NotoSansKR-Regular.woff2",
  },
  {
    from: "node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-korean-400-normal.woff",
    to: "font/NotoSansKR-Regular.woff",
  },
  // The PDF renderer of the browser build: its worker, character maps, standard fonts and page styles.
  { from: "node_modules/pdfjs-dist/build/pdf.worker.min.mjs", to: "viewer/js/web/pdf/pdf.worker.min.mjs" },
  { from: "node_modules/pdfjs-dist/cmaps", to: "viewer/js/web/pdf/cmaps" },
  { from: "node_modules/pdfjs-dist/standard_fonts", to: "viewer/js/web/pdf/standard_fonts" },
  { from: "node_modules/pdfjs-dist/web/pdf_viewer.css", to: "viewer/js/web/pdf/pdf_viewer.css" },
  { from: "node_modules/pdfjs-dist/web/images", to: "viewer/js/web/pdf/images" },
  // The voice recorder's MP3 encoder, loaded by its worker beside it.
  { from: "node_modules/@breezystack/lamejs/dist/lamejs.iife.js", to: "viewer/js/web/record/lamejs.iife.js" },
  // The PDF conversion page's renderer files, beside the page.
  { from: "node_modules/pdfjs-dist/build/pdf.worker.min.mjs", to: "bookshelf/pdfjs/pdf.worker.min.mjs" },
  { from: "node_modules/pdfjs-dist/cmaps", to: "bookshelf/pdfjs/cmaps" },
  { from: "node_modules/pdfjs-dist/standard_fonts", to: "bookshelf/pdfjs/standard_fonts" },
  { from: "node_modules/pdfjs-dist/wasm", to: "bookshelf/pdfjs/wasm" },
  // The formula typesetter with its font, which it would otherwise fetch from a network address.
  { from: "node_modules/mathjax", to: "viewer/mathjax" },
  {
    from: "node_modules/@mathjax/mathjax-newcm-font/chtml.js",
    to: "viewer/mathjax/fonts/mathjax-newcm-font/chtml.js",
  },
  {
    from: "node_modules/@mathjax/mathjax-newcm-font/chtml",
    to: "viewer/mathjax/fonts/mathjax-newcm-font/chtml",
  },
];
