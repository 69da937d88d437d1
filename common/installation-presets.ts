import { switchSetting } from "./switch-words";

/**
 * Configuration keys an installation may preset in the viewer pages it serves. The operator's
 * server (and the host emulator on it) reads each from one server setting and writes the chosen
 * values into the served viewer page; the configuration step applies them over the defaults. The
 * page's address never reaches them.
 *
 * One line per key: the key, the server setting that sets it (null: only a viewer page presets it),
 * and the values it may take. A key left unset by the installation keeps its default.
 */
export const INSTALLATION_PRESETS = {
  CONFIG_MATH_MODE: { setting: "CONFIG_MATH_MODE", values: ["Y", "N"] },
  CONFIG_MEDIA_OVERLAY: { setting: "CONFIG_MEDIA_OVERLAY", values: ["Y", "N"] },
  CONFIG_STICKY_MEMO: { setting: "CONFIG_STICKY_MEMO", values: ["Y", "N"] },
  // Local-only mode: annotations stay in the viewer's local store from one start to the next.
  CONFIG_LOCALSTORAGE_MODE: { setting: "CONFIG_LOCALSTORAGE_MODE", values: ["Y", "N"] },
  // The learner's settings button in the footer.
  CONFIG_SETTING_SHOW: { setting: "CONFIG_SETTING_SHOW", values: ["Y", "N"] },
  // The quick menu (pen, search, zoom) at the right edge of wide windows.
  CONFIG_MENU_QUICK_SHOW: { setting: "CONFIG_MENU_QUICK_SHOW", values: ["Y", "N"] },
  // The page layout: the classic viewer page presets "N" itself; the other pages keep "Y".
  newUI: { setting: null, values: ["Y", "N"] },
  // The Windows store app's build: its viewer page presets "Y", so that the page runs as that
  // host's web view expects (messages through its notify call). A page's own choice: on a server's
  // every page it would put the plain browser and the other hosts on the store app's paths.
  CONFIG_STORE_BUILD: { setting: null, values: ["Y", "N"] },
  // The store app's text channel to a WebSocket server (only in the store build).
  CONFIG_WEBSOCKET_MODE: { setting: "CONFIG_WEBSOCKET_MODE", values: ["Y", "N"] },
} as const satisfies Record<string, { setting: string | null; values: readonly string[] }>;

export type PresetKey = keyof typeof INSTALLATION_PRESETS;
export type InstallationPresets = Partial<Record<PresetKey, string>>;

/** Name of the page global the serving site writes the presets into. */
export const PRESETS_GLOBAL = "installationPresets";

function allowed(key: PresetKey, value: unknown): value is string {
  return typeof value === "string" && (INSTALLATION_PRESETS[key].values as readonly string[]).includes(value);
}

/** The valid presets of what the page holds; anything else in it is ignored. */
export function readPresets(value: unknown): InstallationPresets {
  const presets: InstallationPresets = {};
  if (typeof value !== "object" || value === null) return presets;
  const given = value as Record<string, unknown>;
  for (const key of Object.keys(INSTALLATION_PRESETS) as PresetKey[]) {
    if (Object.hasOwn(given, key) && allowed(key, given[key])) presets[key] = given[key];
  }
  return presets;
}

/**
 * The presets of a server's settings. Each is a switch of the server (any of its on/off words), and
 * the page receives it as the key's own "Y" or "N". An empty or absent setting leaves its key at the
 * default; any other value stops the server at start rather than serving a half-configured viewer.
 */
export function presetsFromSettings(env: Record<string, string | undefined>): InstallationPresets {
  const presets: InstallationPresets = {};
  for (const key of Object.keys(INSTALLATION_PRESETS) as PresetKey[]) {
    const { setting } = INSTALLATION_PRESETS[key];
    if (setting === null) continue;
    const value = env[setting];
    if (value === undefined || value.trim() === "") continue;
    presets[key] = switchSetting(setting, value, false) ? "Y" : "N";
  }
  return presets;
}
