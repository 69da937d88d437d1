/**
 * Reading a page's media overlay (SMIL): the fragments of the direct `par` children of `body`, the
 * clock values of their clips and the address of the page's audio file. No DOM beyond the parsed
 * XML document.
 */

/** One read-aloud fragment: the element id and its clip in seconds. */
export interface SmilFragment {
  id: string;
  begin: number;
  end: number;
}

export type SmilReading =
  /** `body` holds no direct `par`: the page is left without read-aloud. */
  | { kind: "none" }
  /**
   * The fragments read, in order. `audioSrc` is the last `par`'s audio `src` when every `par` was
   * whole; a `par` missing its text `src`, `clipBegin` or `clipEnd` ends the reading, without audio.
   */
  | { kind: "fragments"; fragments: SmilFragment[]; audioSrc?: string };

function childrenNamed(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((child) => child.localName === name);
}

function seconds(value: string): number {
  const parts = value.split(":");
  if (parts.length === 1) return Number.parseFloat(value);
  const secondsPart = Number.parseFloat(parts[parts.length - 1] ?? "");
  const minutes = Number.parseInt(parts[parts.length - 2] ?? "", 10);
  const hours = parts.length > 2 ? Number.parseInt(parts[parts.length - 3] ?? "", 10) : 0;
  return hours * 3600 + minutes * 60 + secondsPart;
}

/**
 * A clip's begin and end in seconds. The first "s" of each value goes ("12.5s" is 12.5); when the
 * begin holds ":", both are clock values (hours:minutes:seconds, or minutes:seconds), else decimal
 * seconds.
 */
export function clipSeconds(clipBegin: string, clipEnd: string): { begin: number; end: number } {
  const b = clipBegin.replace("s", "");
  const e = clipEnd.replace("s", "");
  if (b.includes(":")) return { begin: seconds(b), end: seconds(e) };
  return { begin: Number.parseFloat(b), end: Number.parseFloat(e) };
}

/** The fragments of a SMIL document. */
export function readSmil(doc: Document): SmilReading {
  const root = doc.documentElement;
  const body = root ? childrenNamed(root, "body")[0] : undefined;
  const pars = body ? childrenNamed(body, "par") : [];
  if (pars.length === 0) return { kind: "none" };
  const fragments: SmilFragment[] = [];
  let audioSrc: string | undefined;
  for (const par of pars) {
    const text = childrenNamed(par, "text")[0];
    const audio = childrenNamed(par, "audio")[0];
    const textSrc = text?.getAttribute("src");
    const clipBegin = audio?.getAttribute("clipBegin");
    const clipEnd = audio?.getAttribute("clipEnd");
    if (textSrc == null || clipBegin == null || clipEnd == null) return { kind: "fragments", fragments };
    const hash = textSrc.indexOf("#");
    fragments.push({ id: hash === -1 ? "" : textSrc.slice(hash + 1), ...clipSeconds(clipBegin, clipEnd) });
    audioSrc = audio?.getAttribute("src") ?? "";
  }
  return { kind: "fragments", fragments, audioSrc };
}

/**
 * The audio file's address, resolved against the SMIL file's address as media overlays define it.
 * `base` resolves a relative SMIL address (the viewer page's own address).
 */
export function audioAddress(smilAddress: string, audioSrc: string, base: string): string {
  return new URL(audioSrc, new URL(smilAddress, base)).href;
}
