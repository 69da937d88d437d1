/** Reply adapters of the option list and the class requests. */
import { callPageFunction } from "./page";
import type { ReplyAdapter } from "./types";

const successful = (reply: { zqHeader?: { responseCode?: string } }) => reply.zqHeader?.responseCode === "00";

/** The option list as the floating menu wants it: a bare array, empty unless the reply succeeded. */
export const getOptionMenuInfoCallBack: ReplyAdapter = (reply, message) => {
  const list = reply.zqBody?.optionList;
  callPageFunction(message.callBack, [successful(reply) && Array.isArray(list) ? list : []]);
};

/** The confirmed changes are the ones that were sent. */
export const setOptionMenuInfoCallBack: ReplyAdapter = (reply, message) => {
  if (successful(reply)) callPageFunction(message.callBack, [message.optionList]);
};

/** Class replies go unchanged to the class popups' functions. */
export const passOn =
  (name: string): ReplyAdapter =>
  (reply, message) => {
    callPageFunction(name, [reply, message]);
  };
