/**
 * The share-room browser: the region's classes, a class's share folders, a folder's files page by
 * page (sorted and filtered by the server), and an upload into the open folder. One module for the
 * viewer's panel and the bookshelf's store tab; what differs between them is the adapter.
 */
import { decodeString } from "../common/decodeString";
import { extensionOf, FILTERS, fileAddress, getFileImage, getFileType } from "./share-room-rules";

type Rec = Record<string, unknown>;

/**
 * Settings such as `iconBase` and `communityServer` are functions because they are asked again at
 * each use, so a value that is set or changed after the browser was created still counts.
 */
export interface ShareRoomAdapter {
  /** Hands a request on: host message or backend operation; `file` with an upload. */
  send(message: Rec, file?: File): void;
  /** Folder of the icon pictures ("images/icons/viewer/" follows). */
  iconBase(): string;
  /** The classes of a class-list reply. */
  classesOf(reply: Rec): unknown;
  /** A single record in place of a list counts as a list of one. */
  singleAsList: boolean;
  /** Whether opening a folder fills the heading `tamsel_folder_class`. */
  folderHeading: boolean;
  /** The address a relative file path is read against ("" = the page's own site). */
  communityServer(): string;
  /** Refuses an upload (returns false) after saying why, e.g. while no region is chosen. */
  mayUpload(region: string): boolean;
  /** Extra classes of a file row. */
  rowClasses: string[];
  /** What the file request's place fields are called: the viewer's backend renames them itself. */
  fileQuery(selected: { folderGroupCode: string; folderSeq: string }, pageNo: number): Rec;
  /** A file row's own behaviour (the bookshelf's open/install menu); its link then leads nowhere. */
  fileRow?(row: HTMLElement, file: Rec, extension: string): void;
  /** The add control asks the host, which lets the user choose the file (no file input). */
  uploadByHost?: boolean;
}

/**
 * Only null and undefined become ""; a 0 stays "0", so a folder sequence of 0 is not lost on its
 * way into a request.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * The callback names are also sent as the `callBack` text of the requests below, so renaming one
 * means changing both places. `message` is the request being answered; only the folder list reads
 * it.
 */
export interface ShareRoomBrowser {
  getTamselCommunityListCallBack(reply: Rec, message?: Rec): void;
  getTamselShareDataFolderListCallBack(reply: Rec, message?: Rec): void;
  getTamselShareDataFolderFileListCallBack(reply: Rec, message?: Rec): void;
  tamselFileUploadCommunityListCallBack(reply: Rec, message?: Rec): void;
  /** Wires the controls once. */
  wire(): void;
}

/**
 * Nothing in the page is touched until `wire` or a callback runs. Elements are looked up again at
 * each use, and a missing one just drops its step, so the same code serves pages that lack some of
 * the controls.
 */
export function createShareRoomBrowser(
  adapter: ShareRoomAdapter,
  doc: Document = document,
): ShareRoomBrowser {
  const state = {
    saveTamselClasss: "[]",
    selected: { folderGroupCode: "", folderSeq: "" },
    pageNo: 1 as number | string,
    // Host replies carry no request: the class of the last folder request stands in for it.
    folderClassId: "",
    sortType: "RS",
    fileExts: "",
  };
  // Ties a row to the record it was made from. The keys are weak, so rows removed by `clear` need
  // no clean-up here.
  const records = new WeakMap<Element, Rec>();
  const byId = (id: string) => doc.getElementById(id);
  const panel = () => byId("tamsel_community_list");
  const q = <T extends Element = HTMLElement>(selector: string) =>
    panel()?.querySelector<T>(selector) ?? null;
  const region = () => (byId("tamsel_location2") as HTMLSelectElement | null)?.value ?? "";
  const show = (el: Element | null | undefined, on: boolean, display = "block") => {
    if (el instanceof HTMLElement) el.style.display = on ? display : "none";
  };
  const classList = () => byId("tamsel_community_titles");
  const folderList = () => byId("tamsel_community_folderList");
  const fileList = () => byId("tamsel_community_fileList");
  // Brings a reply's list field to an array: missing, null and "" give an empty list, and a lone
  // object becomes a list of one only if the adapter says so. Other values, such as a number,
  // count as empty.
  const asList = (value: unknown): Rec[] => {
    if (value === undefined || value === null || value === "") return [];
    if (Array.isArray(value)) return value as Rec[];
    return adapter.singleAsList && typeof value === "object" ? [value as Rec] : [];
  };
  // Makes a new row from the list's hidden direct child `.default`. The swap to `normal` is what
  // lets `clear` find the row later. Without a list or a template it returns undefined, and
  // callers skip that record.
  const copyOf = (list: Element | null) => {
    const template = list?.querySelector(":scope > .default");
    const copy = template?.cloneNode(true) as HTMLElement | undefined;
    copy?.classList.replace("default", "normal");
    // The template was hidden in place; its copies show.
    copy?.style.removeProperty("display");
    return copy;
  };
  // Removes only the copies; the `.default` template has to stay, or no further row could be made.
  const clear = (list: Element | null) => {
    for (const row of list?.querySelectorAll(":scope > .normal") ?? []) row.remove();
  };

  function showFolders(): void {
    show(q(".tamsel_community_file_wrap"), false);
    show(q(".tamsel_community_folder_wrap"), true);
    show(q(".tams-share-list"), true);
  }

  function setTamselCommunityList(classes: unknown): void {
    const list = asList(classes);
    // Undefined and "" are written as an empty array, so that a reply without classes compares
    // equal to one with an empty list.
    const json = JSON.stringify(classes === undefined || classes === "" ? [] : classes);
    // The same list arriving again changes nothing: the open class and folder stay as the user
    // left them, and no new folder request goes out.
    if (json === state.saveTamselClasss) return;
    state.saveTamselClasss = json;
    clear(classList());
    // The "no classes" line lacks the `normal` class, so `clear` would leave it standing beside
    // the folders of the next region.
    folderList()?.querySelector(".noData")?.remove();
    for (const item of list) {
      const copy = copyOf(classList());
      if (!copy) continue;
      const name = copy.querySelector(".name");
      if (name) name.textContent = str(item.groupName);
      // Must come before `openClass` runs for this row, which reads the class id from here.
      records.set(copy, item);
      copy.addEventListener("click", (event) => {
        event.preventDefault();
        openClass(copy);
      });
      classList()?.append(copy);
    }
    clear(folderList());
    showFolders();
    // The first class opens by itself, so a changed class list leads straight on to a folder
    // request.
    const first = classList()?.querySelector<HTMLElement>(":scope > .normal");
    if (first) openClass(first);
    else {
      const none = doc.createElement("li");
      none.className = "noData";
      none.textContent = "해당 지역에 클래스가 없습니다.";
      folderList()?.append(none);
    }
  }

  function openClass(item: HTMLElement): void {
    showFolders();
    for (const other of classList()?.querySelectorAll(":scope > .normal") ?? [])
      other.classList.toggle("on", other === item);
    clear(folderList());
    // Kept for `getTamselShareDataFolderListCallBack`, which falls back on it when a reply comes
    // without its request.
    state.folderClassId = str(records.get(item)?.classId);
    adapter.send({
      apiName: "getTamselShareDataFolderList",
      callBack: "getTamselShareDataFolderListCallBack",
      tamsel: { classId: str(records.get(item)?.classId), folderSeq: "", areaCode: region() },
    });
  }

  // Appends without clearing, since `openClass` emptied the list before it sent the request.
  function setTamselCommunitySubFolderList(classId: string, folders: Rec[]): void {
    for (const folder of folders) {
      // A copy, so that blanking `groupNo` leaves the reply's own record alone.
      const record = { ...folder };
      // With no class id the group is blanked too, and `openFolder` then selects the folder with
      // an empty `folderGroupCode`.
      if (classId === "") record.groupNo = "";
      const copy = copyOf(folderList());
      if (!copy) continue;
      const name = copy.querySelector(".name");
      if (name) name.textContent = str(record.folderName);
      const picture = copy.querySelector("img");
      if (picture) picture.setAttribute("src", `${adapter.iconBase()}images/icons/viewer/folder.png`);
      records.set(copy, record);
      copy.addEventListener("click", (event) => {
        event.preventDefault();
        openFolder(record);
      });
      folderList()?.append(copy);
    }
  }

  function openFolder(folder: Rec): void {
    show(q(".tamsel_community_file_wrap"), true);
    show(q(".tamsel_community_folder_wrap"), false);
    show(q(".tams-share-list"), false);
    // Set before the request below, because `fileQuery` reads it. It also names the folder an
    // upload goes to.
    state.selected = { folderGroupCode: str(folder.groupNo), folderSeq: str(folder.folderSequence) };
    clear(fileList());
    if (adapter.folderHeading) {
      const heading = byId("tamsel_folder_class");
      // The class name comes from the row that `openClass` marked `on`; class "3A" and folder
      // "Maths" give "3A -  Maths".
      const klass = classList()?.querySelector(":scope > .normal.on .name")?.textContent ?? "";
      if (heading) heading.textContent = `${klass} -  ${str(folder.folderName)}`;
    }
    state.pageNo = 1;
    getTamselShareDataFolderFileList(1);
  }

  // Asks for one page with the current sort, filter and region. The adapter's fields are spread
  // first, so the shared fields after them win if names clash. `state.pageNo` is not moved here;
  // the reply does that.
  function getTamselShareDataFolderFileList(pageNo: number): void {
    adapter.send({
      apiName: "getTamselShareDataFolderFileList",
      callBack: "getTamselShareDataFolderFileListCallBack",
      tamsel: {
        ...adapter.fileQuery(state.selected, pageNo),
        sortType: state.sortType,
        fileExts: state.fileExts,
        areaCode: region(),
      },
    });
  }

  function setTamselCommunityFileList(files: Rec[], pageNo: unknown): void {
    // Page 1 replaces the rows and later pages are added below them. Comparing as text accepts
    // both 1 and "1" from a reply.
    if (String(pageNo) === "1") clear(fileList());
    for (const source of files) {
      const file = { ...source };
      let ext = extensionOf(str(file.originalFileName));
      let name = str(file.originalFileName);
      // A PDF item takes its name from `pdfFileName`, whatever `originalFileName` says, and counts
      // as "pdf". If decoding throws, the raw name is shown rather than losing the row.
      if (str(file.pdfId) !== "") {
        ext = "pdf";
        try {
          name = decodeString(str(file.pdfFileName));
        } catch {
          name = str(file.pdfFileName);
        }
        // Written back so that `fileRow` gets the name the row shows.
        file.originalFileName = name;
      }
      const copy = copyOf(fileList());
      if (!copy) continue;
      // "Notes.DOCX" has the extension "docx", which gives the class "text" and the icon
      // "doc.png"; a name without a dot gives "etc" for both.
      copy.classList.add(getFileType(ext), ...adapter.rowClasses);
      const picture = copy.querySelector(".img_doc_type");
      if (picture) picture.setAttribute("src", getFileImage(ext, adapter.iconBase()));
      const label = copy.querySelector(".name");
      if (label) label.textContent = name;
      const date = copy.querySelector(".regYmdt");
      if (date) date.textContent = str(file.registerDate);
      const link = copy.querySelector<HTMLAnchorElement>("a.file");
      const address = fileAddress(file, adapter.communityServer(), doc.location.href);
      if (link && address) {
        link.href = address;
        link.target = "_blank";
        link.rel = "noopener noreferrer";
      } else link?.removeAttribute("href");
      // The row's own behaviour replaces the link, so the address set just above is taken off
      // again before `fileRow` runs.
      if (adapter.fileRow) {
        link?.removeAttribute("href");
        link?.removeAttribute("target");
        adapter.fileRow(copy, file, ext);
      }
      records.set(copy, file);
      fileList()?.append(copy);
    }
  }

  const more = () => byId("tamsel_file_more");

  // A second call would add every listener again, and one click would then send two requests.
  function wire(): void {
    // Hides the templates with an inline style, the one `copyOf` takes off its copies.
    for (const template of panel()?.querySelectorAll(".default") ?? []) show(template, false);
    q(".showfolder")?.addEventListener("click", (event) => {
      event.preventDefault();
      showFolders();
    });
    for (const radio of panel()?.querySelectorAll<HTMLInputElement>("input[name='order']") ?? [])
      radio.addEventListener("change", () => {
        if (!radio.checked) return;
        state.sortType = radio.value === "orFileNm" ? "FS" : "RS";
        state.pageNo = 1;
        getTamselShareDataFolderFileList(1);
      });
    for (const link of panel()?.querySelectorAll<HTMLElement>(
      ".tamsel_community_file_filter button, .tamsel_community_file_filter a",
    ) ?? [])
      link.addEventListener("click", (event) => {
        event.preventDefault();
        for (const item of panel()?.querySelectorAll(".tamsel_community_file_filter li") ?? [])
          item.classList.remove("on");
        link.closest("li")?.classList.add("on");
        // The filter is read from the link's class: "image" gives "img" for the server. A link
        // with no known class falls back to "all", whose empty value sets no kind.
        const kind = Object.keys(FILTERS).find((k) => link.classList.contains(k)) ?? "all";
        state.fileExts = FILTERS[kind] ?? "";
        state.pageNo = 1;
        getTamselShareDataFolderFileList(1);
      });
    more()?.addEventListener("click", (event) => {
      event.preventDefault();
      const button = more();
      // The button stays disabled until a file-list reply comes, so a quick second click does not
      // ask for the same page twice.
      if (!button || button.classList.contains("disable")) return;
      button.classList.add("disable");
      // A reply may leave `pageNo` as text, and "2" + 1 would be "21"; converted first, it gives
      // 3.
      getTamselShareDataFolderFileList(Number(state.pageNo) + 1);
    });
    if (adapter.uploadByHost) {
      q(".add-data button, .add-data .btn-add")?.addEventListener("click", () =>
        adapter.send({
          apiName: "sendTamselFileUpload",
          callBack: "tamselFileUploadCommunityListCallBack",
          tamsel: { ...state.selected },
          areaCode: region(),
        }),
      );
      return;
    }
    const input = byId("fileAdd") as HTMLInputElement | null;
    q(".add-data button, .add-data .btn-add")?.addEventListener("click", () => input?.click());
    input?.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) return;
      // Emptied so that choosing the same file again still fires `change`. The File taken above
      // stays usable, and a refused upload can be retried.
      input.value = "";
      if (!adapter.mayUpload(region())) return;
      adapter.send(
        {
          apiName: "sendTamselFileUpload",
          callBack: "tamselFileUploadCommunityListCallBack",
          tamsel: { ...state.selected },
          areaCode: region(),
        },
        file,
      );
    });
  }

  // None of these callbacks uses `this`, so they can be handed out as plain functions and called
  // by name.
  return {
    getTamselCommunityListCallBack(reply) {
      const result = ((reply?.response as Rec | undefined)?.result ?? {}) as Rec;
      if (result.errorno !== "00") return;
      for (const notice of panel()?.querySelectorAll(".no_location") ?? []) show(notice, false);
      setTamselCommunityList(adapter.classesOf(reply));
    },
    getTamselShareDataFolderListCallBack(reply, message) {
      const result = (reply?.result ?? {}) as Rec;
      if (result.errorno !== "00") return;
      // The request's own class id is preferred, as the user may have opened another class since
      // it was sent.
      const classId = message ? str(((message.tamsel ?? {}) as Rec).classId) : state.folderClassId;
      setTamselCommunitySubFolderList(classId, asList(result.folderList));
    },
    getTamselShareDataFolderFileListCallBack(reply) {
      // Done before the result is checked; otherwise a failed page would leave the button
      // disabled.
      more()?.classList.remove("disable");
      const result = (reply?.result ?? {}) as Rec;
      if (result.errorno !== "00") return;
      // A reply without a page number keeps the current one.
      state.pageNo = (result.pageNo as number | string) ?? state.pageNo;
      show(more(), result.pageMore === "Y");
      setTamselCommunityFileList(asList(result.dataList), result.pageNo);
    },
    tamselFileUploadCommunityListCallBack(reply) {
      // The spinner goes on failure too; only a successful upload reloads the list from page 1.
      const spinner = byId("loading1");
      if (spinner) spinner.style.display = "none";
      if (((reply?.result ?? {}) as Rec).errorno !== "00") return;
      state.pageNo = 1;
      getTamselShareDataFolderFileList(1);
    },
    wire,
  };
}
