/** The class features' page functions. */
import type {
  classAnnotationInfoListCallBack,
  createClassInfoCallBack,
  func_classlist,
  joinClassMemberCallBack,
  searchClassInfoCallBack,
  sortClassList,
} from "./class-features";

/**
 * Each property takes its type from the function of the same name in class-features, so a changed
 * signature there reaches the users of window at type checking. The import is type-only and loads
 * no code.
 */
declare global {
  interface Window {
    searchClassInfoCallBack: typeof searchClassInfoCallBack;
    joinClassMemberCallBack: typeof joinClassMemberCallBack;
    createClassInfoCallBack: typeof createClassInfoCallBack;
    classAnnotationInfoListCallBack: typeof classAnnotationInfoListCallBack;
    func_classlist: typeof func_classlist;
    sortClassList: typeof sortClassList;
  }
}
