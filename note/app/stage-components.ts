/**
 * The note's own stage: the screen with its picture buttons for a new note or page, the paper whose
 * edit refusals are short notices, text boxes that never reach below the page while edited, the
 * image's refusal as a notice, the note's element defaults, and the selection frame with larger
 * handles that follow the zoom. Registered under the framework's names on the note's module, so
 * only the note page runs them; exported pages keep the framework's.
 */
import { computed, defineComponent, h } from "vue";
import { scheduler } from "../../common/scheduler";
import type { FrameworkClass, Instance } from "../framework/kernel/class-system";
import { AnimationSpeed, CommandName } from "../framework/kernel/constants";
import type { FrameworkModule, Resolver } from "../framework/kernel/registry";
import { CommandParam } from "../framework/process/command-param";
import { capturedMarkup } from "../framework/text/autolink";
import { resolveComponent } from "../framework/ui/vue-host";
import type { Device } from "../tools/device";
import { elementComponents } from "../tools/elements";
import { stageComponents } from "../tools/stage";
import { transformComponents } from "../tools/transform";
import { bump, track } from "../tools/view-state";
import type { NoteManager } from "./note-manager";
import { noteContentItem } from "./stage-content";
import { noteToast, refuseWithDelay, zoomFactor } from "./stage-notice";
import { noteDefaultProperty, textEditData } from "./stage-rules";
import type { NoteResponsive } from "./zoom";
import "../templates/note-stage.css";

type Rec = Record<string, unknown>;

export const NEW_NOTE_PICTURE = "./images/slideMenu/slideMenuAddNewNoteProjectThumbnail.png";
export const NEW_NOTE_CAPTION = "새로운 노트를 생성합니다.";
export const NEW_PAGE_CAPTION = "새로운 문서를 생성합니다.";
export const GROUP_EDIT_REFUSED = "다중 선택(group) 상태에서는 편집할 수 없습니다.";
export const NOTHING_TO_EDIT = "편집할 기능이 없습니다.";
export const NO_IMAGE_SOURCE = "이미지 소스가 지정되지 않았습니다.";
/** How often the screen looks whether its new-note or new-page request has ended. */
export const UNDER_WAY_POLL_MS = 50;
export const NOTE_HANDLE_SIZE = 12;
export const NOTE_ROTATE_DISTANCE = 1;

function noteViewClasses(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const manager = () => get<NoteManager>("noteManager");
  const selection = () => {
    const page = svc("$documents").uid() as string | undefined;
    return page ? svc("$selects").get(page) : undefined;
  };
  let built: { text: FrameworkClass; image: FrameworkClass } | undefined;
  return () => {
    if (built) return built;
    const views = get<Record<string, FrameworkClass>>("$elementViews");
    const text = views.text.extend("NoteElementText", {
      capture(this: Instance) {
        const sel = selection();
        if (!sel?.value("editingUID")) return;
        const layer = this.layer() as HTMLElement | null;
        if (!layer) return;
        const text = capturedMarkup(layer.innerHTML);
        const height = text ? layer.offsetHeight : layer.clientHeight;
        const top = Number((this.scope.css as Rec).top ?? 0);
        sel.value("editingData", textEditData(text, top, height, manager().noteContainerSize.height));
      },
      editableChange(this: Instance, editable: boolean) {
        this._super(editable);
        const w = window as unknown as { ie_intercept_key_enter?: () => void };
        if (!editable) {
          if (w.ie_intercept_key_enter === this.enterHook) delete w.ie_intercept_key_enter;
          return;
        }
        if (get<Device>("$device").browser().name !== "IE") return;
        // The host's web view swallows Enter in an editable box: the host calls this instead.
        this.enterHook = () => {
          const layer = this.layer() as HTMLElement | null;
          if (!layer) return;
          layer.appendChild(document.createElement("br"));
          this.capture();
          bump();
        };
        w.ie_intercept_key_enter = this.enterHook;
      },
      destroy(this: Instance) {
        const w = window as unknown as { ie_intercept_key_enter?: () => void };
        if (this.enterHook && w.ie_intercept_key_enter === this.enterHook) delete w.ie_intercept_key_enter;
        this._super();
      },
    });
    const image = views.image.extend("NoteElementImage", {
      preventEditing(this: Instance) {
        if ((this.scope.style as Rec).backgroundImage) return false;
        noteToast(get, NO_IMAGE_SOURCE);
        return true;
      },
    });
    built = { text, image };
    return built;
  };
}

/** The note's screen: no space around the paper, picture buttons while there is no note or page. */
function noteScreen(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const controller = () => svc("$commandController");
  const manager = () => get<NoteManager>("noteManager");
  return defineComponent({
    // The shell hands its view state down as `ui`; the note's screen only reads the two uids.
    props: { document: String, project: String, ui: { type: Object, default: undefined } },
    setup(props) {
      const ids = computed(() => {
        track();
        return {
          project: props.project ?? ((svc("$projects").uid() as string | undefined) || ""),
          document: props.document ?? ((svc("$documents").uid() as string | undefined) || ""),
        };
      });
      // The paper is followed at once, also while a command runs.
      const paper = computed(() => {
        track();
        if (!ids.value.project) return undefined;
        const value = svc("$projects").get()?.value("paper") as { width: number; height: number } | undefined;
        return value ? { width: Number(value.width), height: Number(value.height) } : undefined;
      });
      let underWay = false;
      // Between the tap and the delayed call the queue is still idle, yet the request is under way.
      let starting = false;
      const queueBusy = () => {
        const queue = svc("$command");
        return Boolean(queue.isRunning?.() || queue.waitingCount?.() > 0);
      };
      // A request may end in a cancel or a failure that reports nothing: the mark follows the queue.
      const releaseWhenIdle = () => {
        if (queueBusy()) scheduler.after(UNDER_WAY_POLL_MS, releaseWhenIdle);
        else underWay = false;
      };
      const refreshPages = () => {
        const m = manager();
        const info = m.documentInfo;
        const now = m.getDateForNote();
        info.getDocumentInfo(undefined, now, now);
        info.currentCreateDate = now;
        info.currentUpdateDate = now;
        info.currentDocumentUID = (svc("$documents").uid() as string) || "";
        info.totalPage = (svc("$projects").get()?.documents() as string[] | undefined)?.length ?? 0;
      };
      const selectFirstPage = (after?: () => void) => {
        const first = (svc("$projects").get()?.documents() as string[] | undefined)?.[0];
        if (!first) {
          after?.();
          return;
        }
        void Promise.resolve(controller().selectDocument(first, refreshPages)).then(() => after?.());
      };
      /** Runs `call` after `delay` unless a request is under way; answers whether it will run. */
      const request = (delay: number, call: () => void): boolean => {
        // A tap right after a request ended must not wait for the next look at the queue.
        if (underWay && (starting || queueBusy())) return false;
        underWay = true;
        starting = true;
        scheduler.after(delay, () => {
          starting = false;
          try {
            call();
          } catch (error) {
            underWay = false;
            throw error;
          }
          scheduler.after(0, releaseWhenIdle);
        });
        return true;
      };
      const scope = {
        newProject: () => {
          let ended: () => void = () => {};
          const ending = new Promise<void>((done) => {
            ended = done;
          });
          const accepted = request(AnimationSpeed.HIGH, () => {
            const made = controller().newProject(() => {
              underWay = false;
              const project = svc("$projects").uid();
              const subject = manager().languageText.currentNoteTitle;
              const command = svc("$command").define(
                CommandName.PROJECT_MODIFY,
                new CommandParam({ project, data: { subject } }),
              );
              const process = command.getProcess?.();
              if (process) svc("$command").execute(process);
              manager().addPageDefault(controller(), () => selectFirstPage(ended));
            });
            void Promise.resolve(made).then((end: { outcome?: string } | undefined) => {
              if (end?.outcome !== "done") ended();
            });
            manager().showSlideMenu = false;
          });
          // From the press until the first page is shown the note is under way.
          if (accepted) void manager().trackCreation(ending);
        },
        addDocument: () =>
          request(AnimationSpeed.NONE, () => {
            const position = manager().documentInfo.documentList.length;
            controller().addDocument({ position }, () => {
              underWay = false;
              selectFirstPage();
            });
          }),
        selectElement: (list?: string[]) =>
          controller().selectElement({ document: svc("$documents").uid(), selects: list ?? [] }),
      };
      const layout = get<NoteResponsive>("noteResponsive").layout;
      const picture = (caption: string, onClick: () => void, kind: string) =>
        h(
          "div",
          { class: "note-screen-prompt", [kind]: "", style: { width: `${layout.emptyCellWidth}px` } },
          [
            h("img", {
              src: NEW_NOTE_PICTURE,
              alt: caption,
              draggable: "false",
              onClick,
            }),
            h("p", caption),
          ],
        );
      return () => {
        const { project, document } = ids.value;
        const open = !!paper.value && !!document;
        return h(
          "div",
          {
            class: ["qk-screen", "note-screen"],
            document,
            project,
            style: open ? { padding: "0px" } : { padding: "0px", height: "inherit" },
          },
          [
            project && document
              ? h("div", { class: "qk-screen-background", onClick: () => scope.selectElement() })
              : null,
            open ? h(resolveComponent("qkPaper"), { uid: document, key: document }) : null,
            !project ? picture(NEW_NOTE_CAPTION, scope.newProject, "new-note") : null,
            project && !document ? picture(NEW_PAGE_CAPTION, scope.addDocument, "new-page") : null,
          ],
        );
      };
    },
  });
}

/** The note's versions of the stage, element and frame components, by the framework's names. */
export function noteStageComponents(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);
  const stage = stageComponents(get, {
    coordinates: false,
    followWhileBusy: true,
    // Over the paper's corner it would lie under the detail menu, or off a phone's screen.
    editPanel: { to: "body", class: "note-edit-panel" },
    startEdit(uids, start) {
      if (uids?.length !== 1) {
        refuseWithDelay(get, GROUP_EDIT_REFUSED);
        return;
      }
      if (svc("$elements").get(uids[0])?.option()._$$editable !== true) {
        refuseWithDelay(get, NOTHING_TO_EDIT);
        return;
      }
      start(uids[0]);
    },
  });
  const classes = noteViewClasses(get);
  const elements = elementComponents(get, { text: () => classes().text, image: () => classes().image });
  const frame = transformComponents(get, {
    handles: { size: NOTE_HANDLE_SIZE, distance: NOTE_ROTATE_DISTANCE },
    textRotatesBothAxes: true,
    titles: { delete: "삭제", edit: "편집" },
    zoomFactor: () => {
      track();
      // The zoom record is live: reading its field makes the frame follow it.
      return zoomFactor(get);
    },
    rebuildAtOnce: true,
  });
  return {
    qkScreen: noteScreen(get),
    qkPaper: stage.qkPaper,
    qkElementText: elements.qkElementText,
    qkElementImage: elements.qkElementImage,
    qkToolButtons: frame.qkToolButtons,
    qkTransformSvg: frame.qkTransformSvg,
  };
}

/** Registers the note's stage on the note's module (created after the tool module). */
export function registerNoteStage(mod: FrameworkModule): FrameworkModule {
  mod.value("$defaultProperty", noteDefaultProperty());
  const get: Resolver = (n) => mod.get(n);
  for (const [name, component] of Object.entries(noteStageComponents(get))) mod.component(name, component);
  mod.component("qkContentItem", noteContentItem(get));
  return mod;
}
