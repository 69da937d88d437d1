/**
 * `$transProjectMacro`: opens a note of the note list. A current note opens from its archive; a
 * legacy note becomes a new note whose first page stacks its text runs and pictures from the top.
 * The element commands run inside the conversion's own process (the queue is busy with it), and
 * texts are measured in a copy of their element view, which works while the command runs.
 */
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import { UIDType } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { newProcess, runInStep } from "../framework/project/macros";
import { sanitizeNoteMarkup } from "../framework/text/markup";
import { sourceType } from "../tools/managers";
import {
  CONVERT_DONE,
  fitPicture,
  isLegacy,
  type LegacyItem,
  layoutBox,
  legacyItems,
  measureNoteText,
  TransVelmorData,
} from "./legacy-note";

type Rec = Record<string, unknown>;
type Resolve = (value?: unknown) => void;

export const NO_PARAMETER = "[TransProjectMacro] parameter가 전달되지 않았습니다.";
export const NO_PROJECT_PATH = "프로젝트 파일 경로가 설정되지 않았습니다.";
export const PROJECT_PATH_NOT_FOUND = "프로젝트 파일 경로를 찾지 못했습니다.";
/**
 * Stands in for a picture whose size the host can't give; it is copied at each use, so no item
 * changes it for the others.
 */
const FALLBACK = { width: 100, height: 100 };
const IMAGE_TYPES = new Set(["jpg", "png", "gif", "svg"]);

/** The archive of a current note: the first file ending exactly in ".tpk". */
export function projectFile(files: unknown): string {
  // Anything but an array counts as empty. An empty list, or one whose first entry is empty,
  // raises the "not set" error; a list without a match raises the "not found" one. `["a.png",
  // "b.tpk"]` gives "b.tpk", while "B.TPK" does not match.
  const list = Array.isArray(files) ? (files as unknown[]) : [];
  if (list.length === 0 || !list[0]) throw new Error(NO_PROJECT_PATH);
  const found = list.find((f) => typeof f === "string" && f.endsWith(".tpk"));
  if (typeof found !== "string") throw new Error(PROJECT_PATH_NOT_FOUND);
  return found;
}

/** The size a text element shows for `html` at `width`: a hidden copy of its view, else a plain box. */
export function measureShownText(
  uid: string,
  html: string,
  width: number,
): { width: number; height: number } {
  const container = document.querySelector<HTMLElement>(`[qk-element-container][uid="${CSS.escape(uid)}"]`);
  const editor = container?.querySelector<HTMLElement>("[texteditor]");
  // Without a drawn element there is no view to copy, so the text is measured in a plain box of
  // the same width.
  if (!container || !editor || !container.parentElement) return measureNoteText(html, width);
  // The copy loses its uid and container mark, so a lookup by uid still finds only the real
  // element. Its own width and height are emptied so that the old size does not hold the text, and
  // it joins the same parent so that the same style rules reach it.
  const copy = container.cloneNode(true) as HTMLElement;
  Object.assign(copy.style, { visibility: "hidden", width: "", height: "", left: "-10000px", top: "0" });
  copy.removeAttribute("uid");
  copy.removeAttribute("qk-element-container");
  const text = copy.querySelector<HTMLElement>("[texteditor]") as HTMLElement;
  text.style.width = `${width}px`;
  text.innerHTML = sanitizeNoteMarkup(html, window);
  container.parentElement.appendChild(copy);
  try {
    // Sizes exist only while the copy is in the page, so they are read before the `finally`
    // removes it. A width of 0 falls back to the one asked for.
    return { width: text.offsetWidth || width, height: text.offsetHeight };
  } finally {
    copy.remove();
  }
}

export function defineTransProjectMacro(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const status = () => svc("$status");
  // Each call returns its own deep copy, so an element's css can't leak into the shared settings;
  // an unknown type gives an empty object.
  const settings = (type: string) =>
    structuredClone(
      get<{ getSetting(t: string): Rec | undefined }>("$contentItemSetting").getSetting(type) ?? {},
    ) as {
      css: Rec;
      style?: Rec;
      option?: Rec;
    };
  // Called inside the steps, not while they are queued: the note they write to is only made by the
  // first step.
  const page = () => svc("$documents").uid() as string;
  const direct = (macro: string, params: Rec, resolve: Resolve, reject: Resolve) =>
    runInStep(svc(macro).getProcess(new CommandParam(params)), resolve, reject);

  /** A step that switches the status bar back on when it fails, so no failure leaves it off. */
  const guarded =
    (run: (resolve: Resolve, reject: Resolve) => void) => (resolve: Resolve, reject: Resolve) => {
      // A step can fail by rejecting or by throwing. Both ways switch the status bar on, and a
      // throw is passed on so that the process still sees it.
      const failed = (value?: unknown) => {
        status().enable(true);
        reject(value);
      };
      try {
        run(resolve, failed);
      } catch (error) {
        status().enable(true);
        throw error;
      }
    };

  // Queues the whole conversion and returns it without running it. The steps share `box` and `y`
  // through this closure and must run in the order added: each item's top is the `y` left by the
  // item before it.
  const convert = (params: CommandParam, given?: Instance): Instance => {
    const process = given ?? newProcess(get, params);
    const title = String(params.getParam("title") ?? "");
    const files = ((params.getParam("files") as unknown[]) ?? []).filter(
      (f): f is string => typeof f === "string",
    );
    status().enable(false);
    // Comes first because the later steps need the new note's page and paper.
    process.add(
      process._ignoreID,
      get<Instance>("$newProjectMacro").getProcess(new CommandParam({ data: { subject: title } })),
    );
    // Parsed now, not in a step, because the number of items decides how many steps are queued.
    const cleaned = new TransVelmorData(String(params.getParam("note") ?? "")).convert("<p>");
    const items: LegacyItem[] = legacyItems(cleaned, files);
    let box: ReturnType<typeof layoutBox> | undefined;
    let y = 0;
    // Worked out on first use, when the new note's paper can be read, and kept from then on. `y`
    // is set to the top margin only that once, so later calls don't move it back. A paper 758 wide
    // gives x 50, y 50 and a usable width of 658.
    const layout = () => {
      if (!box) {
        const paper = (svc("$projects").get()?.value("paper") as { width: number; height: number }) ?? {
          width: 758,
          height: 1024,
        };
        box = layoutBox({ width: Number(paper.width), height: Number(paper.height) });
        y = box.y;
      }
      return box;
    };
    items.forEach((item, p) => {
      if (item.kind === "text") {
        // Made while queuing so that the add step and the modify step name the same element.
        const uid = svc("$elements").createUID();
        const d = settings("text");
        process.add(
          `addText_${p}`,
          guarded((resolve, reject) => {
            const b = layout();
            // No height yet: the element is drawn at the usable width first, and the next step
            // sets the height its text takes there.
            const css = { ...d.css, left: b.x, top: y, width: b.width };
            direct(
              "$addElementMacro",
              {
                document: page(),
                elements: [
                  {
                    element: uid,
                    data: { type: "text", state: { normal: { css, option: d.option, style: d.style } } },
                  },
                ],
              },
              // The stage draws the element before the next step measures it.
              (v) => scheduler.after(0, () => resolve(v)),
              reject,
            );
          }),
        );
        // Measures the text in the drawn element, then writes the text and its size together. Only
        // a successful change moves `y`: a text 30 high at top 50 puts the next item at 80.
        process.add(
          `modifyText_${p}`,
          guarded((resolve, reject) => {
            const b = layout();
            const size = measureShownText(uid, item.text, b.width);
            const css = { ...d.css, left: b.x, top: y, width: size.width, height: size.height };
            direct(
              "$modifyElementMacro",
              {
                document: page(),
                elements: [
                  {
                    element: uid,
                    data: {
                      currentState: "normal",
                      state: { normal: { css, option: { ...d.option, text: item.text }, style: d.style } },
                    },
                  },
                ],
              },
              (v) => {
                y += size.height;
                resolve(v);
              },
              reject,
            );
          }),
        );
        return;
      }
      const uid = svc("$elements").createUID();
      const asset = svc("$assets").$$createUID(UIDType.ASSET);
      const d = settings("image");
      const option = { ...d.option, _$$editable: false };
      let size = { ...FALLBACK };
      let css: Rec = {};
      // Resolves in either case, so a picture the host can't measure is placed at 100 by 100
      // instead of stopping the conversion. A missing size becomes NaN, which also fails the `> 0`
      // checks. The result stays in `size` for the next two steps.
      process.add(`infoImage_${p}`, (resolve: Resolve) => {
        svc("$externalAPI").getImageInfomation(item.path, (error: unknown, measured: Rec | undefined) => {
          size =
            !error && Number(measured?.width) > 0 && Number(measured?.height) > 0
              ? { width: Number(measured?.width), height: Number(measured?.height) }
              : { ...FALLBACK };
          resolve(size);
        });
      });
      process.add(
        `addImage_${p}`,
        guarded((resolve, reject) => {
          const b = layout();
          // `backgroundSize` belongs to the style, the rest to the css, so they are split here. A
          // 1316 by 400 picture at width 658 is placed at 658 by 200 with "contain"; one 300 wide
          // keeps its size and gets an empty style.
          const { backgroundSize, ...placed } = fitPicture(size, b.width);
          // Kept outside the step because the modify step needs the placed height.
          css = { ...d.css, left: b.x, top: y, ...placed };
          const style = backgroundSize ? { backgroundSize } : {};
          direct(
            "$addElementMacro",
            {
              document: page(),
              elements: [
                { element: uid, data: { type: "image", state: { normal: { css, option, style } } } },
              ],
            },
            () => scheduler.after(0, () => resolve(css)),
            reject,
          );
        }),
      );
      process.add(
        `modifyImage_${p}`,
        guarded((resolve, reject) => {
          const document = page();
          const type = sourceType(item.path);
          // `property` records the measured size of the file, not the size placed on the page.
          const data = {
            type,
            original: item.path,
            property: { ...size },
            path: IMAGE_TYPES.has(type ?? "") ? "WORK_ASSET_IMAGES_FOLDER" : "WORK_ASSET_MEDIA_FOLDER",
          };
          const add = svc("$assetManager").getAddParam(document, [{ asset, needToCopy: true, data }]);
          direct(
            "$modifyElementMacro",
            {
              document,
              elements: [
                {
                  element: uid,
                  data: {
                    currentState: "normal",
                    state: { normal: { option, style: { backgroundImage: asset } } },
                  },
                  asset: { add },
                },
              ],
            },
            (v) => {
              // Moves by the placed height, so the 1316 by 400 picture above takes 200, not 400.
              y += Number(css.height ?? 0);
              resolve(v);
            },
            reject,
          );
        }),
      );
    });
    process.add(
      "selectElement",
      guarded((resolve, reject) => {
        const sub = svc("$selectElementMacro").getProcess(
          new CommandParam({ document: page(), selects: [] }),
        );
        runInStep(sub, resolve, reject);
      }),
    );
    // Runs once all items are placed. The page's history is initialised after the element
    // commands, and the status bar, off since the conversion was queued, is switched on before the
    // closing message is set.
    process.add("transProject", (resolve: Resolve) => {
      svc("$history").get(page())?.init();
      status().enable(true);
      status().setMessage(CONVERT_DONE);
      resolve(undefined);
    });
    return process;
  };

  return {
    // Picks the path by `isLegacy`: a non-empty `note` is converted even when its type is not
    // "old". `given` is used only for a conversion; a current note gets the open macro's own
    // process. Missing parameters or a missing archive throw here, before any process exists.
    getProcess(params?: CommandParam, given?: Instance): Instance | undefined {
      if (!params) throw new Error(NO_PARAMETER);
      const item = { type: params.getParam("type"), note: params.getParam("note") };
      if (isLegacy(item)) return convert(params, given);
      const path = projectFile(params.getParam("files"));
      // The list entry's note, whatever else its file holds.
      const project = params.getParam("project");
      return svc("$openProjectMacro").getProcess(new CommandParam(project ? { path, project } : { path }));
    },
  };
}

export function registerLegacyNotes(mod: FrameworkModule): FrameworkModule {
  // Hands out the class itself, not an instance, since each conversion needs its own HTML.
  mod.factory("TransVelmorData", () => TransVelmorData);
  mod.service("$transProjectMacro", (get) => defineTransProjectMacro(get));
  return mod;
}
