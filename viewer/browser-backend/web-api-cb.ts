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
import { later } from "./popups/install";
import { getOptionMenuInfoCallBack, passOn, setOptionMenuInfoCallBack } from "./services-cb";
import type { ReplyAdapter } from "./types";

/**
 * Maps a reply callback's name to the adapter that receives the decoded reply and the message that
 * asked for it. `satisfies` checks each entry against `ReplyAdapter` but keeps the literal keys,
 * so a misspelt adapter name is a compile error where the object is used. The string given to
 * `passOn` or `later` repeats the key, except for `setFavoriteCallBack`, whose string ends in
 * `Adapter`; keep that difference when editing.
 */
export const WebAPICB = {
  joinClassMemberCallBack: passOn("joinClassMemberCallBack"),
  /** Named by no request. */
  classAnnotationListCallBack: (() => {}) as ReplyAdapter,
  searchClassInfoCallBack: passOn("searchClassInfoCallBack"),
  createClassInfoCallBack: passOn("createClassInfoCallBack"),
  bookUrlMakeCallBack: later("bookUrlMakeCallBack"),
  /** Handed on unchanged to the book model's function of the same name. */
  learningMaterialsListCallBack: ((reply, message) => {
    // The request's message goes along as the second argument, so the page function can tell which
    // request the reply belongs to.
    callPageFunction("learningMaterialsListCallBack", [reply, message]);
  }) as ReplyAdapter,
  bookUrlMakeTamselCallBack: later("bookUrlMakeTamselCallBack"),
  deleteAnnotationCallBack,
  deleteAnnotationListCallBack,
  deleteAnnotationInputDataCallBack,
  deleteUserDataCallBack,
  getAnnotationCallBack,
  getAnnotationListCallBack,
  getOptionMenuInfoCallBack,
  getThumbnailAnnotationListCallBack,
  openCommunityCallBack: later("openCommunityCallBack"),
  openHighlightSlideCallBack: later("openHighlightSlideCallBack"),
  openMemoSlideCallBack: later("openMemoSlideCallBack"),
  getTamselListPopupCallBack: later("getTamselListPopupCallBack"),
  saveAnnotationCallBack,
  /** The last page read needs no answer, whatever the code. */
  setLastAccessPageInfoCallBack: (() => {}) as ReplyAdapter,
  setOptionMenuInfoCallBack,
  setFavoriteCallBack: later("setFavoriteCallBackAdapter"),
  updateAnnotationCallBack,
} satisfies Record<string, ReplyAdapter>;

/**
 * Derived from the object itself, so an entry added or removed above changes this type without a
 * second edit.
 */
export type WebAPICBObject = typeof WebAPICB;
