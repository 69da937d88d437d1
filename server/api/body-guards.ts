/**
 * The answers every service route gives a body it will not read: too large (413, "91") or nested
 * too deep for the code after the parser (400, "90"), in whatever envelope the route replies with.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { Messages, ResponseCode, type ResponseCodeValue } from "./envelope";
import { nestedDeeperThan } from "./json-depth";
import { InvalidRequest, MAX_JSON_DEPTH } from "./request-fields";

export class BodyTooDeep extends InvalidRequest {
  constructor() {
    super("nested too deep");
  }
}

/** Refuses, before the handler, a parsed body nested deeper than any request of the routes needs. */
export function refuseDeepBodies(app: FastifyInstance): void {
  app.addHook("preValidation", async (request) => {
    if (nestedDeeperThan(request.body, MAX_JSON_DEPTH)) throw new BodyTooDeep();
  });
}

export interface BodyRefusal {
  status: 413 | 400;
  code: ResponseCodeValue;
  message: string;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))}MB` : `${Math.round(bytes / 1024)}KB`;
}

/** The answer for a body refused for its size or depth; undefined for any other failure. */
export function bodyRefusal(error: FastifyError | Error, limitBytes: number): BodyRefusal | undefined {
  if ((error as FastifyError).statusCode === 413)
    return { status: 413, code: ResponseCode.tooLarge, message: Messages.tooLargeOf(sizeText(limitBytes)) };
  if (error instanceof BodyTooDeep)
    return {
      status: 400,
      code: ResponseCode.invalidRequest,
      message: `${Messages.invalidRequest} (${error.message})`,
    };
  return undefined;
}
