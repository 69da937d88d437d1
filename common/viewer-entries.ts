/**
 * The names of a user's viewer entries in the browser: the indexed database and its stores, and the
 * patterns of the local store's keys. The viewer keeps its entries under them, and the server's
 * logout page empties the same ones.
 */

export const DATABASE_NAME = "quorrel";
export const STORE_DRAWING = "drawing";
export const STORE_ANNOTATION_INPUT = "annotation_input";

const KINDS = ["highlight", "memo", "record", "datalink", "bookmark", "drawing", "input"];
export const ANNOTATION = new RegExp(`^(?:${KINDS.join("|")})_.+_.*_-?\\d+$`);
export const HISTORY = /^history_.+_.*$/;
/** The last user the browser viewer ran for, so the next one can clear up after them. */
export const LAST_USER_KEY = "viewer_last_user";
