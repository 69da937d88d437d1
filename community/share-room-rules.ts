/** The share-room browser's pure rules: file kinds and icons, filters, and the addresses of file rows. */

const KIND_CLASSES: [string, readonly string[]][] = [
  ["image", ["jpg", "gif", "bmp", "png"]],
  ["video", ["m4v", "avi", "mpg", "mp4", "wmv", "mov", "mkv"]],
  ["text", ["hwp", "pdf", "ppt", "xls", "xlsx", "doc", "docx", "txt"]],
];

export function getFileType(extension: string): string {
  const ext = extension.toLowerCase();
  return KIND_CLASSES.find(([, list]) => list.includes(ext))?.[0] ?? "etc";
}

const OWN_ICONS = ["epub", "hwp", "jpg", "mp3", "mp4", "pdf", "png", "ppt", "zip", "xls", "html", "doc"];
const ICON_OF: Record<string, string> = {
  avi: "media",
  wmv: "media",
  mov: "media",
  mkv: "media",
  xhtml: "html",
  txt: "text",
  pptx: "ppt",
  xlsx: "xls",
  docx: "doc",
};

export function getFileImage(extension: string, base: string): string {
  const ext = extension.toLowerCase();
  const icon = OWN_ICONS.includes(ext) ? ext : Object.hasOwn(ICON_OF, ext) ? ICON_OF[ext] : "etc";
  return `${base}images/icons/viewer/${icon}.png`;
}

/** The filter link's class to the server's kind filter. */
export const FILTERS: Record<string, string> = {
  all: "",
  text: "doc",
  image: "img",
  video: "media",
  etc: "etc",
};

export function extensionOf(name: string): string {
  const at = name.lastIndexOf(".");
  return at < 0 ? "etc" : name.slice(at + 1).toLowerCase();
}

function web(address: string, base: string): URL | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A file row's address, or undefined when it would leave the web or its place: a PDF item stays
 * below "/contents/" of the page's own site; an address naming "http" must be http(s); any other
 * path is read against the community file server (the page's site when that setting is empty).
 */
export function fileAddress(
  file: { filePath?: unknown; pdfId?: unknown; pdfFielUrl?: unknown },
  communityServer: string,
  pageBase: string,
): string | undefined {
  if (file.pdfId !== undefined && file.pdfId !== null && String(file.pdfId) !== "") {
    const url = web(`/contents/${String(file.pdfFielUrl ?? "")}`, pageBase);
    const page = new URL(pageBase);
    return url && url.origin === page.origin && url.pathname.startsWith("/contents/") ? url.href : undefined;
  }
  const path = String(file.filePath ?? "");
  if (path.includes("http")) return web(path, pageBase)?.href;
  const server = communityServer === "" ? pageBase : communityServer;
  return web(communityServer + path, server)?.href;
}
