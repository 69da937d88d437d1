/** The highlight colour popup's class, which the drawing of marks leaves alone. */
export const POPUP_CLASS = "highlight-modal";
