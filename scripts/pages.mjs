// The pages Vite builds, relative to the repository root; their built copies keep the same paths in dist/.
export const pages = [
  "viewer/index.html",
  "viewer/web.html",
  "viewer/app-check.html",
  "bookshelf/index.html",
  "bookshelf/lib_index.html",
  "note/index.html",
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
  // The bookshelf loads its application style sheet by address and names its pictures in code.
  { from: "bookshelf/css", to: "bookshelf/css" },
  { from: "bookshelf/images", to: "bookshelf/images" },
  // The PDF renderer of the browser build: its worker, character maps, standard fonts and page styles.
  { from: "node_modules/pdfjs-dist/build/pdf.worker.min.mjs", to: "viewer/js/web/pdf/pdf.worker.min.mjs" },
  { from: "node_modules/pdfjs-dist/cmaps", to: "viewer/js/web/pdf/cmaps" },
  { from: "node_modules/pdfjs-dist/standard_fonts", to: "viewer/js/web/pdf/standard_fonts" },
  { from: "node_modules/pdfjs-dist/web/pdf_viewer.css", to: "viewer/js/web/pdf/pdf_viewer.css" },
  { from: "node_modules/pdfjs-dist/web/images", to: "viewer/js/web/pdf/images" },
];
