/** `$mime`: the media type of a file name, path or data URL, from a fixed extension table. */

const TABLE: Record<string, string> = {
  "application/atom+xml": "atom",
  "application/candor": "can",
  "application/java-archive": "ear jar war",
  "application/javascript": "js",
  "application/json": "json",
  "application/mathml+xml": "mathml mml",
  "application/mbox": "mbox",
  "application/msword": "doc dot",
  "application/octet-stream": "a bin class dmg gem iso pkg so",
  "application/ogg": "ogg",
  "application/pdf": "pdf",
  "application/pgp-encrypted": "pgp",
  "application/pgp-signature": "asc sig",
  "application/postscript": "ai eps ps",
  "application/rdf+xml": "rdf",
  "application/rss+xml": "rss",
  "application/rtf": "rtf",
  "application/vnd.ms-cab-compressed": "cab",
  "application/vnd.ms-excel": "xls",
  "application/vnd.ms-htmlhelp": "chm",
  "application/vnd.ms-powerpoint": "pps ppt",
  "application/vnd.oasis.opendocument.presentation": "odp",
  "application/vnd.oasis.opendocument.spreadsheet": "ods",
  "application/vnd.oasis.opendocument.text": "odt",
  "application/wsdl+xml": "wsdl",
  "application/x-bittorrent": "torrent",
  "application/x-bytecode.lua": "luac",
  "application/x-bzip-compressed-tar": "tbz",
  "application/x-bzip2": "bz2",
  "application/x-debian-package": "deb",
  "application/x-dvi": "dvi",
  "application/x-font-ttf": "ttf",
  "application/x-gzip": "gz",
  "application/x-java-jnlp-file": "jnlp",
  "application/x-msdownload": "bat com dll exe msi",
  "application/x-rar-compressed": "rar",
  "application/x-redhat-package-manager": "rpm",
  "application/x-sh": "sh",
  "application/x-shockwave-flash": "swf",
  "application/x-tar": "tar",
  "application/x-tcl": "tcl",
  "application/x-tex": "tex",
  "application/x-texinfo": "texi texinfo",
  "application/x-topcloud": "tci",
  "application/x-web-app-manifest+json": "webapp",
  "application/x-x509-ca-cert": "crt der pem",
  "application/xhtml+xml": "xhtml",
  "application/xml": "xml xsl",
  "application/xml-dtd": "dtd",
  "application/xslt+xml": "xslt",
  "application/zip": "zip",
  "audio/basic": "au snd",
  "audio/midi": "mid midi",
  "audio/mpeg": "mp3",
  "audio/x-aiff": "aif aiff",
  "audio/x-mpegurl": "m3u",
  "audio/x-ms-wma": "wma",
  "audio/x-pn-realaudio": "ra ram",
  "audio/x-wav": "wav",
  "image/bmp": "bmp",
  "image/gif": "gif",
  "image/jpeg": "jpeg jpg",
  "image/png": "png",
  "image/svg+xml": "svg svgz",
  "image/tiff": "tif tiff",
  "image/vnd.adobe.photoshop": "psd",
  "image/vnd.djvu": "djv djvu",
  "image/vnd.microsoft.icon": "ico",
  "image/x-portable-anymap": "pnm",
  "image/x-portable-bitmap": "pbm",
  "image/x-portable-graymap": "pgm",
  "image/x-portable-pixmap": "ppm",
  "image/x-xbitmap": "xbm",
  "image/x-xpixmap": "xpm",
  "message/rfc822": "eml mime",
  "model/vrml": "vrml wrl",
  "text/cache-manifest": "manifest",
  "text/calendar": "ics ifb",
  "text/css": "css less",
  "text/csv": "csv",
  "text/html": "htm html",
  "text/plain": "conf log text txt",
  "text/sgml": "sgm sgml",
  "text/troff": "man mdoc me ms roff t tr",
  "text/x-asm": "asm s",
  "text/x-c": "cpp cxx",
  "text/x-c++hdr": "hh",
  "text/x-c++src": "cc",
  "text/x-chdr": "h",
  "text/x-csrc": "c",
  "text/x-diff": "diff",
  "text/x-fortran": "f f77 f90 for",
  "text/x-java-source": "java",
  "text/x-makefile": "makefile",
  "text/x-markdown": "markdown md",
  "text/x-pascal": "p pas",
  "text/x-script.lua": "lua",
  "text/x-script.perl": "pl",
  "text/x-script.perl-module": "pm",
  "text/x-script.python": "gyp gypi py",
  "text/x-script.ruby": "gemspec rake rb ru",
  "text/x-vcalendar": "vcs",
  "text/x-vcard": "vcf",
  "text/yaml": "yaml yml",
  "video/3gpp": "3gp",
  "video/mp4": "m4v mp4 mp4v",
  "video/mpeg": "mpeg mpg",
  "video/quicktime": "mov qt",
  "video/webm": "webm",
  "video/x-flv": "flv",
  "video/x-mng": "mng",
  "video/x-ms-asf": "asf asx",
  "video/x-ms-wmv": "wmv",
  "video/x-ms-wmx": "wmx",
  "video/x-msvideo": "avi",
};

/**
 * mimeGet answers with this type for a key it cannot find. The table also gives it to real
 * extensions such as "bin" and "iso", so the result alone does not tell an unknown name from a
 * known binary file.
 */
export const DEFAULT_MEDIA_TYPE = "application/octet-stream";

/** Extension (or whole extension-less name) to media type. */
export const mimeTable: ReadonlyMap<string, string> = new Map(
  Object.entries(TABLE).flatMap(([type, keys]) => keys.split(" ").map((k) => [k, type] as const)),
);

/**
 * Group 1 holds the media type. It may contain neither ";" nor ",", so a URL with a further
 * parameter, such as "data:text/plain;charset=utf-8;base64,AAAA", does not match and is read as a
 * path instead. At least one character must follow the comma. The match is case-sensitive, because
 * it runs before the text is lower-cased.
 */
const DATA_URL = /^data:([^;,]*\/[^;,]*);base64,.+/s;

/** The table key of a name, path or address; for an image data URL its subtype as written. */
export function mimeType(text: string): string | undefined {
  // Blanks, tabs and line breaks go from the whole text, not just its ends: "My Photo.PNG" becomes
  // "MyPhoto.PNG", and base64 wrapped over several lines becomes one run. Null and undefined turn
  // into "", which ends as an undefined key.
  const compact = String(text ?? "").replace(/[ \t\r\n]/g, "");
  const data = DATA_URL.exec(compact);
  if (data) {
    // "image/png" splits into "image" and "png". The subtype is returned without a look at the
    // table, so "svg+xml" comes back as a key although the table only knows "svg", and mimeGet
    // then answers with the default type.
    const [major, sub] = (data[1] ?? "").split("/");
    // Non-image data URLs have no caller; they are read by their subtype too.
    return major === "image" || sub ? sub : undefined;
  }
  // Backslashes become slashes so that one search cuts both kinds of path, and lower case matches
  // the way the table's keys are written.
  let name = compact.replace(/\\/g, "/").toLowerCase().trim();
  // The folder part must go before the dot is looked for; otherwise "v1.2/makefile" would yield
  // "2/makefile". Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the
  // whole name.
  name = name.slice(name.lastIndexOf("/") + 1);
  // Only the last extension counts: "backup.tar.gz" gives "gz". A name without a dot stays whole,
  // which is how "makefile" finds its entry.
  name = name.slice(name.lastIndexOf(".") + 1);
  // An extension followed by a query, such as "png?v=2", is not in the table and gives undefined.
  return mimeTable.has(name) ? name : undefined;
}

/**
 * Two cases end in the default type: mimeType found no key, or it returned a data URL's subtype
 * that the table lacks.
 */
export function mimeGet(text: string): string {
  const key = mimeType(text);
  return (key !== undefined && mimeTable.get(key)) || DEFAULT_MEDIA_TYPE;
}

/**
 * Both entries are the plain functions above and use no "this", so they can be passed around on
 * their own.
 */
export const mime = { type: mimeType, get: mimeGet };
export type Mime = typeof mime;
