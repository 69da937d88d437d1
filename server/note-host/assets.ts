/**
 * The host's side of the note's own stickers and backgrounds: adding stores a picture (the
 * emulator's stand-in for one the user picked) in the user's documents and answers its path;
 * deleting removes it again. iOS hosts also keep the two picture lists, as the note hands them
 * over, per user.
 */
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { Messages } from "../api/envelope";
import type { NoteHostContext, NoteHostReply } from "./core";
import { ownPicture } from "./note-pictures.mjs";
import { hostPathOf, PathError, resolveHostPath, type UserRoots } from "./paths";
import { writeWholeFile } from "./whole-file";

export const ASSET_APIS = ["addCustomAsset", "deleteCustomAsset", "getCustomAssetList", "setCustomAssetList"];
const KINDS = ["sticker", "background"];
const FOLDER = ".custom-assets";
const LISTS = "custom-asset-lists.json";
/** Numbers taken by other writes at the same time before a picture gives up. */
const MAX_NUMBER_TRIES = 100;
export const UNKNOWN_LIST = "알 수 없는 목록입니다.";
/** A list of the user's own pictures: far more items than anyone picks, not room for anything else. */
export const LIST_MAX_BYTES = 1024 * 1024;
export const LIST_TOO_LARGE = Messages.tooLargeOf("1MB");
// The pictures the host stores take turns through these many built-in tiles of each kind.
const PICTURE_CYCLE = 32;

type Params = Record<string, unknown>;

const kindOf = (value: unknown) => (value === "background" ? "background" : "sticker");

function platformPath(ctx: NoteHostContext, path: string): string {
  return ctx.platform === "windows" ? path.replace(/\//g, "\\") : path;
}

/** The file of the user's two picture lists, beside the documents: part of what the user keeps. */
export function customAssetLists(roots: UserRoots): string {
  return join(dirname(roots.docs), LISTS);
}

const largestPicture = new Map<string, number>();

function pictureBytesAtMost(kind: string): number {
  let bytes = largestPicture.get(kind);
  if (bytes === undefined) {
    bytes = 0;
    for (let n = 0; n < PICTURE_CYCLE; n++) bytes = Math.max(bytes, ownPicture(kind, n).length);
    largestPicture.set(kind, bytes);
  }
  return bytes;
}

/** The text a list is stored as: the note sends the first, empty list as JSON text and later ones as objects. */
function listText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value ?? {});
}

/** What an asset request adds to the user's files at most, before it runs; undefined for a read. */
export function assetWriteEstimate(api: string, p: Params): number | undefined {
  switch (api) {
    case "addCustomAsset":
      return pictureBytesAtMost(kindOf(p.assetType));
    case "setCustomAssetList":
      return Buffer.byteLength(listText(p.value)) + 1;
    case "deleteCustomAsset":
      return 0;
    default:
      return undefined;
  }
}

async function readLists(ctx: NoteHostContext): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(customAssetLists(ctx.roots), "utf8"));
    return parsed && typeof parsed === "object" ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

async function addAsset(ctx: NoteHostContext, p: Params): Promise<NoteHostReply> {
  const assetType = kindOf(p.assetType);
  const folder = join(ctx.roots.docs, FOLDER);
  await mkdir(folder, { recursive: true });
  const taken = new Set(await readdir(folder));
  let n = 1;
  let disk = "";
  // Another server may take the same number meanwhile: the picture goes only into a file it creates.
  for (let tries = 0; !disk; tries++) {
    while (taken.has(`${assetType}-${n}.png`)) n += 1;
    const candidate = join(folder, `${assetType}-${n}.png`);
    try {
      await writeFile(candidate, ownPicture(assetType, n), { flag: "wx" });
      disk = candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || tries >= MAX_NUMBER_TRIES) throw error;
      taken.add(`${assetType}-${n}.png`);
    }
  }
  return { response: { assetType, savePath: platformPath(ctx, hostPathOf(ctx.roots, "docs", disk)) } };
}

async function deleteAsset(ctx: NoteHostContext, p: Params): Promise<NoteHostReply> {
  const assetType = kindOf(p.assetType);
  const savePath = typeof p.savePath === "string" ? p.savePath : "";
  // Only pictures this host stored are removed; any other path just leaves the list.
  try {
    const target = resolveHostPath(ctx.roots, savePath, true);
    const inside = relative(resolve(ctx.roots.docs, FOLDER), target.disk);
    if (target.root === "docs" && inside && !inside.startsWith("..") && !inside.includes("/")) {
      await rm(target.disk, { force: true });
    }
  } catch (error) {
    if (!(error instanceof PathError)) throw error;
  }
  return { response: { assetType, savePath } };
}

/** Answers the asset requests of the note group; undefined for any other request. */
export async function noteAssetRequest(
  ctx: NoteHostContext,
  api: string,
  p: Params,
): Promise<NoteHostReply | undefined> {
  switch (api) {
    case "addCustomAsset":
      return addAsset(ctx, p);
    case "deleteCustomAsset":
      return deleteAsset(ctx, p);
    case "getCustomAssetList": {
      if (!KINDS.includes(String(p.key))) return { error: UNKNOWN_LIST };
      const key = String(p.key);
      return { response: { key, value: (await readLists(ctx))[key] ?? "" } };
    }
    case "setCustomAssetList": {
      if (!KINDS.includes(String(p.key))) return { error: UNKNOWN_LIST };
      const key = String(p.key);
      const value = listText(p.value);
      if (Buffer.byteLength(value) > LIST_MAX_BYTES) return { error: LIST_TOO_LARGE };
      const lists = await readLists(ctx);
      lists[key] = value;
      await mkdir(dirname(ctx.roots.docs), { recursive: true });
      await writeWholeFile(customAssetLists(ctx.roots), JSON.stringify(lists), 0o644);
      return { response: { key } };
    }
    default:
      return undefined;
  }
}
