// Entry module of this page: its start-up steps are listed here as they land.
import { installBrowserBackendWhenReady } from "./browser-backend/install";

installBrowserBackendWhenReady();
