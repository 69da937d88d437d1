import { cpSync, existsSync } from "node:fs";
import { basename, resolve } from "node:path";
import vue from "@vitejs/plugin-vue";
import { defineConfig, type Plugin } from "vite";
import vuetify from "vite-plugin-vuetify";
import { buildHostBoot } from "./scripts/build-host.mjs";
import { writeFlipSound } from "./scripts/flip-sound.mjs";
import { buildNoteBundle } from "./scripts/note-bundle.mjs";
import { pages, staticCopies } from "./scripts/pages.mjs";
import { viewerMarkup } from "./scripts/viewer-markup.mjs";

const root = import.meta.dirname;

function copyStatic(): Plugin {
  return {
    name: "copy-static",
    apply: "build",
    writeBundle() {
      for (const { from, to } of staticCopies) {
        const src = resolve(root, from);
        // Dot-files (folder keepers) are no part of the site.
        if (existsSync(src))
          cpSync(src, resolve(root, "dist", to), {
            recursive: true,
            filter: (path) => !basename(path).startsWith("."),
          });
      }
    },
  };
}

// The host emulator's boot script is a classic script inlined by the server, not a page entry:
// built after the pages so emptying dist/ does not remove it.
function hostBoot(): Plugin {
  return {
    name: "host-boot",
    apply: "build",
    async writeBundle() {
      await buildHostBoot(resolve(root, "dist/host/boot.js"));
    },
  };
}

// The viewer's page-turn sound is made by the build, not kept in the tree.
function flipSound(): Plugin {
  return {
    name: "flip-sound",
    apply: "build",
    writeBundle() {
      writeFlipSound(resolve(root, "dist/viewer/media/page-flip.mp3"));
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
        await buildNoteBundle(resolve(root, "dist"));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  // Relative asset addresses: host web views load the pages from a folder, and the host emulator
  // serves the same build under /emu/<profile>/.
  base: "./",
  appType: "mpa",
  publicDir: false,
  plugins: [
    viewerMarkup(),
    vue(),
    vuetify({ autoImport: true }),
    copyStatic(),
    hostBoot(),
    flipSound(),
    noteBundle(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Every web view we run in reads module preloads itself; where one did not, a preload is only a
    // head start, so the polyfill's script and request before the first page are not needed.
    modulePreload: { polyfill: false },
    // Maps only for a development build ("vite build --mode development"): they hold the whole source.
    sourcemap: mode === "development",
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ""), resolve(root, p)])),
    },
  },
}));
