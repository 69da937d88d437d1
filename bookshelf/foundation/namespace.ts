/** `$ZQ2017`, the bookshelf's namespace object: one member per screen or service. */
import type { ApiBridge } from "./bridge";
import type { Core } from "./core";
import type { Dialogs } from "./dialogs";
import type { Placeholders } from "./placeholders";
import type { Responsive } from "./responsive";
import type { Session } from "./session";

export type Namespace = Placeholders &
  Dialogs & {
    core: Core;
    apiBridge: ApiBridge;
    session: Session;
    responsive: Responsive;
  };
