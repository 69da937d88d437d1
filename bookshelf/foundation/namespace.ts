/** `$ZQ2017`, the bookshelf's namespace object: one member per screen or service. */
import type { Search } from "../book-list/search";
import type { View } from "../book-list/view";
import type { BookEdit } from "../menus/book-edit";
import type { Header } from "../menus/header";
import type { Help } from "../menus/help";
import type { ImportMenu } from "../menus/import";
import type { Notify } from "../menus/notify";
import type { Promotion } from "../menus/promotion";
import type { Slide } from "../menus/slide";
import type { Sub } from "../menus/sub";
import type { Store } from "../store/store";
import type { BookCase } from "./book-case";
import type { ApiBridge } from "./bridge";
import type { Core } from "./core";
import type { Dialogs } from "./dialogs";
import type { ImportFile } from "./import-file";
import type { Responsive } from "./responsive";
import type { Session } from "./session";

/**
 * The dialogs are intersected in, so `loading`, `notice` and `layerPop` sit at the top level
 * beside the named members, and `sub` is one object that answers for both Sub and Promotion.
 * Factories such as createSession take a function returning this type and call it inside their
 * methods, so members may refer to each other whatever order they are created in.
 */
export type Namespace = Dialogs & {
  core: Core;
  apiBridge: ApiBridge;
  session: Session;
  responsive: Responsive;
  bookCase: BookCase;
  view: View;
  header: Header;
  search: Search;
  store: Store;
  bookEdit: BookEdit;
  sub: Sub & Promotion;
  slide: Slide;
  notify: Notify;
  help: Help;
  importMenu: ImportMenu;
  importFile: ImportFile;
};
