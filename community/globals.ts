// The two community pages' global operations, which the host calls by name. Both pages name
// some of the same operations (`onPageLoaded`, `_QX7_Notify`), each its own.
type PageFunction = (...args: never[]) => unknown;

/**
 * Declares types only; each page's entry module must still publish the functions. Both pages share
 * this one Window type and its members are not optional, so the compiler accepts a name the
 * current page never published: resource-list-main publishes just the first nine. The `never[]`
 * parameters let a function with any parameter list be assigned.
 */
declare global {
  interface Window {
    onPageLoaded: PageFunction;
    API_InitFolderItemInfo: PageFunction;
    API_InitResourceItemInfo: PageFunction;
    API_InitScrollTop: PageFunction;
    OnFolderItemClicked: PageFunction;
    OnResourceItemClicked: PageFunction;
    ShowSelectedIndex: PageFunction;
    _QX7_Notify: PageFunction;
    _GetImage: PageFunction;
    API_InitClassGroupInfo: PageFunction;
    onSelArea: PageFunction;
    OnClickClass: PageFunction;
    OnClickSubKind: PageFunction;
    OnClickCategory: PageFunction;
    OnClickSubject: PageFunction;
    OnClickModum: PageFunction;
    OnClickHomework: PageFunction;
    OnClickShareRoom: PageFunction;
    DisplayClassList: PageFunction;
    DisplayCategoryList: PageFunction;
    DisplaySubjectList: PageFunction;
    DisplayModumList: PageFunction;
    DisplayHomeworkList: PageFunction;
    DisplayShareRoomList: PageFunction;
    OnRenameFile: PageFunction;
    OnCancelRenameFile: PageFunction;
    OnOkRenameFile: PageFunction;
    OnKeyPress: PageFunction;
    DisplayAttachFileName: PageFunction;
    GetSelectedClassIndex: PageFunction;
    GetSelectedSubjectIndex: PageFunction;
    ShowItem: PageFunction;
    CheckItem: PageFunction;
    ScrollToBottom: PageFunction;
    moveCursorToEnd: PageFunction;
    _AREA_Notify: PageFunction;
    _QX7_Notify_FileName: PageFunction;
  }
}

/**
 * Makes this file a module, which TypeScript requires for `declare global`; without it the block
 * is a compile error.
 */
export {};
