/**
 * Window globals owned by the book model: the `BookModel` members, the contents and history
 * operations and the PDF access operations, reached by name from page frames, the host and other
 * subsystems.
 */
import type { PdfInfo, PdfOutlineEntry } from "./pdf-rules";
import type { BlockingResponse } from "./request";
import type { XmlNode } from "./xml-tree";

export interface PdfRenderedThumbnail {
  num: number;
  url: string;
}

declare global {
  interface Window {
    /**
     * The reads the viewer page's head started before the application's scripts loaded, by the
     * address each resolves to; the start-up takes each over once (`request.ts`).
     */
    __viewerHeadReads?: Map<string, Promise<BlockingResponse>>;

    // BookModel
    opf_xml2json_data_Array?: string[];
    opf_xml2json_total_len?: number;
    ops_name?: string[];
    START_PAGE_NUMBER?: number;
    CONFIG_METADATA?: XmlNode | Record<string, unknown>;
    opf_title?: string;
    epubVersion?: string;
    /** The single EPUB's `rendition:viewport` declaration: the size of pages that declare none. */
    RENDITION_VIEWPORT?: string;
    /** The single EPUB's own `rendition:spread` declaration ("none": one page at a time). */
    RENDITION_SPREAD?: string;
    THUMBNAILEXT?: string;
    media_overlay_xml2json_data_Array?: string[];
    fendaro_thumbnail_Array?: string[];
    fendaro_epubRef_startPageNumber_Array?: number[];
    fendaro_epubRef_startPageNumber_error_Array?: string[];
    container_xml2json_data_Array?: string[];
    tmp_TocURL?: string;

    // Contents
    TOC_LIST_LOAD?: () => void;
    tocToggleShowHide?: (selector: string) => void;
    loadFullTocData?: () => void;
    loadTocData?: () => void;
    createElements?: (entry: PdfOutlineEntry) => HTMLLIElement;
    getObjects?: (tree: unknown, key: string, value: string | number) => XmlNode[];

    // Page curl, present only while the curl is switched on
    FLIP_RENDER?: (value: number, pageWidth: number, pageHeight: number, pageY: number) => void;

    // Page history
    HISTORY_INSERT_COUNT?: number;
    CURRENT_POSITION?: number;
    HISTORY_SAVE_FLAG?: boolean;
    HISTORY_LOAD?: () => string | number;
    HISTORY_INSERT?: () => void;
    GO_HISTORY_LEFT_MOVE?: () => void;
    GO_HISTORY_RIGHT_MOVE?: () => void;

    // PDF access (app and browser variants share names)
    getPDFInfo?: (address: string) => Promise<PdfInfo>;
    getPDFInfoCallback?: (reply: string) => void;
    getPDFBookmark?: () => Promise<PdfOutlineEntry[]>;
    convertPDFjsFormat?: (list: unknown[]) => PdfOutlineEntry[];
    getPagePath?: (n: number) => string | undefined;
    getThumbNailPath?: (n: number) => string | undefined;
    getPDFInfo2?: (bytes: ArrayBuffer | Uint8Array) => Promise<PdfInfo>;
    gettext?: (n: number) => Promise<string>;
    getPDFPage?: (container: HTMLElement, n: number) => Promise<void>;
    getPDFThumbnailToImage?: (n: number) => Promise<PdfRenderedThumbnail>;
    learningMaterialsListCallBack?: (reply: unknown, request?: unknown) => void;
  }
}
