import type { Kiv } from "./kiv";
import type { Namespace } from "./namespace";
import type { Animator } from "./tween";

// The `*_indexed_db` operations and `indexedDBSupport` share their names with the viewer's, which
// declares them on Window; the bookshelf's page publishes its own under the same names.
declare global {
  interface Window {
    /** The bookshelf's utility object. */
    $kiv?: Kiv;
    /** The bookshelf's namespace object. */
    $ZQ2017?: Namespace;
    /** The bookshelf's animation object. */
    $ANIDom?: Animator;
  }
}
