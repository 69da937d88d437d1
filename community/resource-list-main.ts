// Entry module of the resource-list page: the host reaches every operation by its global name.
import "../common/look.css";
import { publish } from "../common/publish";
import "./globals";
import * as page from "./resource-list";

publish("onPageLoaded", page.onPageLoaded);
publish("API_InitFolderItemInfo", page.API_InitFolderItemInfo);
publish("API_InitResourceItemInfo", page.API_InitResourceItemInfo);
publish("API_InitScrollTop", page.API_InitScrollTop);
publish("OnFolderItemClicked", page.OnFolderItemClicked);
publish("OnResourceItemClicked", page.OnResourceItemClicked);
publish("ShowSelectedIndex", page.ShowSelectedIndex);
publish("_QX7_Notify", page._QX7_Notify);
publish("_GetImage", page._GetImage);
page.guardPage(document);
window.addEventListener("load", () => page.onPageLoaded());
