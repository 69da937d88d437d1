/** When the authoring shell's menu buttons are enabled, and what the status bar's path shows. */

export const NOT_SAVED = "Not Saved";

export interface ShellState {
  project?: string;
  page?: string;
  needToSave: boolean;
  platform?: string;
  /** History state of the current page: "init", "first", "middle", "last", or none. */
  history?: string;
  selectedCount: number;
  hasCopy: boolean;
  /** The status record's icon. */
  statusIcon?: string;
}

export function projectMenu(s: ShellState) {
  return {
    newProject: true,
    openProject: true,
    saveProject: s.needToSave,
    // The server platform saves to its own place: no save-as button at all.
    saveAsProject: s.platform === "server" ? undefined : Boolean(s.project),
    closeProject: Boolean(s.project),
  };
}

export function editMenu(s: ShellState) {
  const h = s.history;
  return {
    undo: h === "last" || h === "middle",
    redo: h === "first" || h === "middle",
    copy: s.selectedCount > 0,
    cut: s.selectedCount > 0,
    paste: s.hasCopy,
  };
}

export function outputMenu(s: ShellState) {
  const page = Boolean(s.page);
  const busy = s.statusIcon === "WAIT" || s.statusIcon === "PROCESS";
  return {
    importDocuments: page,
    preview: page,
    publish_viewer: page,
    publish: page,
    exit: true,
    exitKey: busy ? "waiting" : "exit",
  };
}

export const savePathText = (path: unknown) => (typeof path === "string" && path ? path : NOT_SAVED);
