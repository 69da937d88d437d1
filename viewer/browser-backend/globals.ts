import type {
  annotationArr,
  clearAnnotions,
  findAnnotion,
  findAnnotions,
  findKey,
  mergeDeep,
  mergeToAnnotions,
} from "./annotation-cache";
import type { WebAPIObject } from "./web-api";
import type { WebAPICBObject } from "./web-api-cb";

declare global {
  interface Window {
    /** The browser backend: the bridge sender hands it every message outside the host app. */
    WebAPI: WebAPIObject;
    /** Its reply adapters, by the name a message gives in `callBack`. */
    WebAPICB: WebAPICBObject;
    annotationArr: typeof annotationArr;
    findKey: typeof findKey;
    findAnnotion: typeof findAnnotion;
    findAnnotions: typeof findAnnotions;
    mergeToAnnotions: typeof mergeToAnnotions;
    mergeDeep: typeof mergeDeep;
    clearAnnotions: typeof clearAnnotions;
  }
}
