/** The material kit itself: loaded by `loadMaterialKit` of `./vue-host` when a control first needs it. */
import { createVuetify } from "vuetify";
import { aliases, mdi } from "vuetify/iconsets/mdi-svg";

export function createMaterialKit() {
  // The controls' icons are drawn as SVG paths: the pages load no icon font.
  return createVuetify({
    theme: { defaultTheme: "light" },
    icons: { defaultSet: "mdi", aliases, sets: { mdi } },
  });
}

export type MaterialKit = ReturnType<typeof createMaterialKit>;
