/** `WebAPICB`: the reply adapters, in their order in the object. */
import {
  deleteAnnotationCallBack,
  deleteAnnotationInputDataCallBack,
  deleteAnnotationListCallBack,
  deleteUserDataCallBack,
  getAnnotationCallBack,
  getAnnotationListCallBack,
  getThumbnailAnnotationListCallBack,
  saveAnnotationCallBack,
  updateAnnotationCallBack,
} from "./annotation-adapters";
import { callPageFunction } from "./page";
import {
  openHighlightSlideCallBack,
  openMemoSlideCallBack,
  setFavoriteCallBackAdapter,
} from "./popups/annotation-slides";
import { adapterNotYetBuilt as later } from "./stubs";
import type { ReplyAdapter } from "./types";

export const WebAPICB = {
  joinClassMemberCallBack: later("joinClassMemberCallBack"),
  classAnnotationListCallBack: later("classAnnotationListCallBack"),
  searchClassInfoCallBack: later("searchClassInfoCallBack"),
  createClassInfoCallBack: later("createClassInfoCallBack"),
  bookUrlMakeCallBack: later("bookUrlMakeCallBack"),
  /** Handed on unchanged to the book model's function of the same name. */
  learningMaterialsListCallBack: ((reply, message) => {
    callPageFunction("learningMaterialsListCallBack", [reply, message]);
  }) as ReplyAdapter,
  bookUrlMakeTamselCallBack: later("bookUrlMakeTamselCallBack"),
  deleteAnnotationCallBack,
  deleteAnnotationListCallBack,
  deleteAnnotationInputDataCallBack,
  deleteUserDataCallBack,
  getAnnotationCallBack,
  getAnnotationListCallBack,
  getOptionMenuInfoCallBack: later("getOptionMenuInfoCallBack"),
  getThumbnailAnnotationListCallBack,
  openCommunityCallBack: later("openCommunityCallBack"),
  openHighlightSlideCallBack,
  openMemoSlideCallBack,
  getTamselListPopupCallBack: later("getTamselListPopupCallBack"),
  saveAnnotationCallBack,
  /** The last page read needs no answer, whatever the code. */
  setLastAccessPageInfoCallBack: (() => {}) as ReplyAdapter,
  setOptionMenuInfoCallBack: later("setOptionMenuInfoCallBack"),
  setFavoriteCallBack: setFavoriteCallBackAdapter,
  updateAnnotationCallBack,
} satisfies Record<string, ReplyAdapter>;

export type WebAPICBObject = typeof WebAPICB;
