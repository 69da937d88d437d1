/** Names only, so that the page can register stand-ins without loading the strips (`./stage-boxes`). */

/** The components `registerNoteBoxes` registers, by name (the note page's stand-ins). */
export const NOTE_BOX_COMPONENTS = [
  "qkBoxFont",
  "qkBoxParagraph",
  "qkBoxBackground",
  "qkColorPicker",
] as const;
