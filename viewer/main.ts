// Entry module of this page: its start-up steps are listed here as they land.
import { installIndexedDb, installMessageBox, installSharedOperations } from "./core/install";

// While the scripts load: the shared operations, the indexed database's opening, the message box.
installSharedOperations();
installIndexedDb();
installMessageBox();
