/** Every bookshelf message the emulator answers is first checked against the bookshelf's catalogue. */
import { catalogueMismatch } from "../common/bookshelf-catalogue";
import type { Handler } from "./types";

/** Logs where the message leaves its catalogue row, then answers. */
export function checkedBookshelf(answer: Handler): Handler {
  return (message, host) => {
    const problem = catalogueMismatch(message.apiName, message.data);
    if (problem) host.log(`bookshelf/${message.apiName} does not match the catalogue: ${problem}`);
    return answer(message, host);
  };
}
