// The pages Vite builds, relative to the repository root; their built copies keep the same paths in dist/.
export const pages = [
  "viewer/index.html",
  "viewer/web.html",
  "viewer/app-check.html",
  "bookshelf/index.html",
  "note/index.html",
  "community/ResourceListView.html",
  "community/TamselSend.html",
];

// Files the pages fetch at run time by address rather than import (locale texts, fonts, workers):
// copied as they are into dist/ at the same paths. Later folders add their entries here.
export const staticCopies = [{ from: "viewer/locale", to: "viewer/locale" }];
