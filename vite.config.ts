import { cpSync, existsSync } from "node:fs";
import { basename, resolve } from "node:path";
import vue from "@vitejs/plugin-vue";
import { defineConfig, type Plugin } from "vite";
import vuetify from "vite-plugin-vuetify";
import { pages, staticCopies } from "./common/pages.mjs";
import { buildHostBoot } from "./scripts/build-host.mjs";
import { compileHints } from "./scripts/compile-hints.mjs";
import { newBuildFolder, swapIn } from "./scripts/dist-swap.mjs";
import { writeFlipSound } from "./scripts/flip-sound.mjs";
import { headReads } from "./scripts/head-reads.mjs";
import { buildNoteBundle } from "./scripts/note-bundle.mjs";
import { viewerFragments, viewerMarkup } from "./scripts/viewer-markup.mjs";

const root = import.meta.dirname;

/** The folder this build writes into (the plugins below add their files there too). */
let outDir = resolve(root, "dist");

function outputFolder(): Plugin {
  return {
    name: "output-folder",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
}

function copyStatic(): Plugin {
  return {
    name: "copy-static",
    apply: "build",
    writeBundle() {
      for (const { from, to } of staticCopies) {
        const src = resolve(root, from);
        // Dot-files (folder keepers) are no part of the site.
        if (existsSync(src))
          cpSync(src, resolve(outDir, to), {
            recursive: true,
            filter: (path) => !basename(path).startsWith("."),
          });
      }
    },
  };
}

// The host emulator's boot script is a classic script inlined by the server, not a page entry:
// built after the pages so emptying the output folder does not remove it.
function hostBoot(): Plugin {
  return {
    name: "host-boot",
    apply: "build",
    async writeBundle() {
      await buildHostBoot(resolve(outDir, "host/boot.js"));
    },
  };
}

// The viewer's page-turn sound is made by the build, not kept in the tree.
function flipSound(): Plugin {
  return {
    name: "flip-sound",
    apply: "build",
    writeBundle() {
      writeFlipSound(resolve(outDir, "viewer/media/page-flip.mp3"));
    },
  };
}

// The note app's EPUB skeleton and preview viewer, made from the finished build of the other pages.
function noteBundle(): Plugin {
  return {
    name: "note-bundle",
    apply: "build",
    writeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        await buildNoteBundle(outDir);
      },
    },
  };
}

// Last of all: a finished build of its own folder becomes dist/ in one step, so a running server never
// serves a half-written build (a build into a folder named on the command line is left where it is).
// Where the server reads the built pages (DIST_DIR, as for the server), and this build's own folder.
const distLink = resolve(process.env.DIST_DIR || resolve(root, "dist"));
const freshFolder = newBuildFolder(distLink);

function swapInWhole(): Plugin {
  return {
    name: "swap-in-whole",
    apply: "build",
    writeBundle: {
      sequential: true,
      order: "post",
      handler() {
        if (outDir === freshFolder) swapIn(distLink, freshFolder);
      },
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  root,
  // Relative asset addresses: host web views load the pages from a folder, and the host emulator
  // serves the same build under /emu/<profile>/.
  base: "./",
  appType: "mpa",
  publicDir: false,
  plugins: [
    outputFolder(),
    viewerMarkup(),
    viewerFragments(),
    headReads(),
    vue(),
    vuetify({ autoImport: true }),
    // The viewer's pages and the bookshelf: the first screens a learner waits for.
    compileHints(["viewer/index.html", "viewer/classic.html", "viewer/web.html", "bookshelf/index.html"]),
    copyStatic(),
    hostBoot(),
    flipSound(),
    noteBundle(),
    swapInWhole(),
  ],
  build: {
    outDir: command === "build" ? freshFolder : distLink,
    emptyOutDir: true,
    target: "es2022",
    // Every web view we run in reads module preloads itself; where one did not, a preload is only a
    // head start, so the polyfill's script and request before the first page are not needed.
    modulePreload: { polyfill: false },
    // Maps only for a development build ("vite build --mode development"): they hold the whole source.
    sourcemap: mode === "development",
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ""), resolve(root, p)])),
      // The community pages' face is copied to its fixed address beside the build (staticCopies), not bundled.
      external: [/^\.\.\/font\/NotoSansKR-Regular\./],
    },
  },
}));
