// Entry module of the PDF conversion page: publishes the functions the host calls by name.
import "../../common/look.css";
import "pdfjs-dist/web/pdf_viewer.css";
import { makePDFData } from "./convert";
import { getPDFBookmark, getPDFInfo, getPDFInfo2, getPDFThumbnailToImage, renderer } from "./pdf-document";

// This page's globals share names with the viewer's but not their types (it is another page), so
// they are set here and not declared on the shared `Window` type.
Object.assign(window, { makePDFData, getPDFInfo, getPDFInfo2, getPDFThumbnailToImage, getPDFBookmark });
// The renderer loads while the page waits for the host.
void renderer();
