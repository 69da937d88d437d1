/** The reply envelope of the viewer's service operations: `zqHeader` with the codes, `zqBody` with the result. */

export const PROTOCOL_VERSION = "1.0";

/** Reply codes. The viewer accepts "00" (and "97"), logs out on "99"; every other code ends in its error toast. */
export const ResponseCode = {
  success: "00",
  invalidRequest: "90",
  tooLarge: "91",
  tooManyWrites: "92",
  quotaExceeded: "93",
  foreignOrigin: "98",
  noSession: "99",
  serverError: "80",
} as const;

export type ResponseCodeValue = (typeof ResponseCode)[keyof typeof ResponseCode];

export interface ZqEnvelope<Body> {
  zqHeader: {
    messageCode: string;
    responseCode: string;
    protocolVersion: string;
    errorno?: string;
    errormessage?: string;
  };
  zqBody: Body;
}

export function zqReply<Body extends object>(
  messageCode: string,
  responseCode: ResponseCodeValue,
  body: Body,
): ZqEnvelope<Body> {
  return { zqHeader: { messageCode, responseCode, protocolVersion: PROTOCOL_VERSION }, zqBody: body };
}

/** A refusal: the body says why, in the fields the viewer's services use for messages. */
export function zqError(messageCode: string, responseCode: ResponseCodeValue, message: string) {
  const reply = zqReply(messageCode, responseCode, {
    RtnCode: responseCode,
    RtnMessage: message,
    DetailErrMessage: message,
  });
  // The viewer's error toast shows the header's `errormessage` when `errorno` is set.
  reply.zqHeader.errorno = responseCode;
  reply.zqHeader.errormessage = message;
  return reply;
}

export const Messages = {
  noSession: "로그인이 필요합니다. 다시 로그인해 주세요.",
  foreignOrigin: "허용되지 않은 곳에서 보낸 요청입니다.",
  invalidRequest: "요청 내용이 올바르지 않습니다.",
  tooLarge: (limitMb: number) => `요청 데이터가 너무 큽니다. 최대 ${limitMb}MB까지 보낼 수 있습니다.`,
  tooLargeOf: (limit: string) => `요청 데이터가 너무 큽니다. 최대 ${limit}까지 보낼 수 있습니다.`,
  serverError: "서버에서 처리 중 오류가 발생하였습니다.",
  tooManyWrites: "저장 요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.",
  quotaExceeded: (limitMb: number) =>
    `저장 공간이 부족합니다. 한 사용자는 ${limitMb}MB까지 저장할 수 있습니다. 필요 없는 필기나 자료를 지운 뒤 다시 시도해 주세요.`,
  success: "정상 처리되었습니다.",
} as const;
