/**
 * The PDF conversion page's messages on the Windows hosts: the host keeps what it is sent and
 * never answers.
 */
import { defineHandlers } from "../registry";

export default defineHandlers({
  bookshelf: {
    makePDFCallback: () => null,
    makePDFPageCallback: () => null,
  },
});
