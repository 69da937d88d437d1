/**
 * The PDF import dialog (`qkImportDialogBox`): choose a PDF through the host, pick pages and a
 * resolution, let the host convert them, then choose where the new pages go. It answers the dialog
 * opener with the page records and the insert settings, or with nothing when cancelled.
 */
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, reactive, ref } from "vue";
import { VBtn, VCheckbox, VProgressLinear, VSlider } from "vuetify/components";
import { scheduler } from "../../common/scheduler";
import type { Instance } from "../framework/kernel/class-system";
import type { Resolver } from "../framework/kernel/registry";
import { closeGlyph, textWithBreaks } from "../framework/ui/vue-host";
import { Touch } from "./device";
import { Conversion, type ConversionHost } from "./pdf-host";
import { insertedFileName, MSG, PdfImportDialog, TITLE } from "./pdf-import";

type Rec = Record<string, unknown>;
type Cb = (error?: unknown, response?: unknown) => void;

/** The busy indicator goes this long after the dialog has ended. */
export const BUSY_CLOSE_LATER_MS = 1000;
/**
 * One key for creating and removing the drag handler, so that answering and unmounting both drop
 * the handler that setupDrag made.
 */
const DRAG_KEY = "insertPagingSelector";

export function pdfDialogComponents(get: Resolver) {
  const svc = (name: string) => get<Instance>(name);

  const qkImportDialogBox = defineComponent({
    name: "qkImportDialogBox",
    props: {
      config: { type: Object, default: () => ({}) },
      callback: { type: Function, default: undefined },
    },
    setup(props) {
      const config = props.config as Rec;
      const title = TITLE;
      const id = typeof config.id === "string" && config.id ? config.id : "ImportDialogBox";
      // The model is wrapped before anything else receives it. Conversion and the drag handlers
      // change it through this proxy, which is what makes the dialog redraw.
      const model = reactive(new PdfImportDialog()) as PdfImportDialog;
      const box = ref<HTMLElement | null>(null);
      const root = ref<HTMLElement | null>(null);
      const fs = () => svc("FileSystem") as Rec;
      // The markers and folder names are read from the file system service at each call, and only
      // the area differs between the two folders built from this.
      const folder = (area: string) =>
        `${fs().TEMP_ROOT_MARKER}${fs().WORK_SPACE_MARKER}${fs().PROJECT_SPACE_MARKER}${area}${fs().OPS}${fs().IMAGES_MASTER}`;
      // Holds the output of a conversion. It is removed before a new conversion, after a cancelled
      // one, and when the dialog ends through insert or cancel.
      const conversionFolder = () => folder(String(fs().TEMP));
      const imageFolder = () => folder(String(fs().WORK));
      const api = () => svc("$externalAPI");
      // Stays undefined until the first conversion starts, hence the optional calls when the
      // dialog ends.
      let conversion: Conversion | undefined;
      // Set by the first answer, so that the opener's callback runs at most once.
      let ended = false;

      // Without an open project the list is empty, and the model opens with position 0 of 0.
      const projectPages = (): string[] => {
        const projects = svc("$projects");
        return projects.uid() ? ((projects.get()?.documents() as string[]) ?? []) : [];
      };
      const pages = projectPages();
      const current = svc("$documents").uid() as string | undefined;
      const at = current ? pages.indexOf(current) : -1;
      // The position counts from 1: the third of five pages has index 2 and opens as 3 of 5. A
      // current page that is missing or not in the project opens as 0.
      model.open(at < 0 ? 0 : at + 1, pages.length);

      // The next step runs whatever the removal reports, so a folder that does not exist yet does
      // not hold up a conversion.
      const removeFolder = (then?: () => void) => api().remove({ path: conversionFolder() }, () => then?.());

      // Conversion and drag handler are released before the callback runs, because the callback
      // may unmount the dialog.
      const answer = (...args: unknown[]) => {
        if (ended) return;
        ended = true;
        conversion?.remove();
        Touch.remove(DRAG_KEY);
        (props.callback as ((...a: unknown[]) => void) | undefined)?.(...args);
      };

      const chooseFile = () => {
        // The button is disabled under the same condition. Once a conversion is complete or the
        // step is past 11, the file stays fixed.
        if (model.state.convert.complete || model.state.step > 11) return;
        api().getOpenInformation({ accept: ".pdf", task: "importPDF" }, ((path: unknown) => {
          // No path means that nothing was chosen; the dialog then stays as it was.
          if (typeof path !== "string" || !path) return;
          api().getPdfInfomation({ path }, ((error: unknown, reply: unknown) => {
            if (error || !reply) return;
            model.readFile(reply as Rec);
            // The drag handler needs the rendered box, so it is set up after Vue has applied the
            // new state.
            void nextTick(setupDrag);
          }) as Cb);
        }) as Cb);
      };

      // Passes requests on to the external API, which is looked up at each call.
      const host: ConversionHost = {
        convert: (path, option, callback) => api().convert(path, option, callback),
        convertCancel: () => api().convertCancel(),
      };
      const startConversion = () => {
        if (!model.canConvert()) return;
        // The old output goes first, and the conversion is created only once the removal has
        // answered. Starting earlier could let the removal take new files with it.
        removeFolder(() => {
          conversion = new Conversion(model, {
            closeBusy: () => svc("$busy").close(),
            toast: (text, sticky) => {
              // A sticky text is opened as a full toast; others are shown as a passing message.
              if (sticky) svc("$toast").open(text, { isSimple: false });
              else svc("$toast").message(text);
            },
            refresh: () => void nextTick(setupDrag),
            cancelled: () =>
              removeFolder(() => {
                // Reached only after the partial output is removed, so the model is not ready for
                // another attempt while the old folder is still being deleted.
                model.onCancel();
                svc("$busy").close();
                svc("$toast").message(MSG.cancelled);
              }),
            later: (ms, run) => void scheduler.after(ms, run),
          });
          // Opened before the start, because a host that fails at once closes the indicator from
          // within start; opening it afterwards would leave it showing.
          svc("$busy").open({});
          conversion.start(host, conversionFolder());
        });
      };
      // This only asks the host to stop. The model is reset later, through the cancelled hook,
      // when the host reports the cancellation.
      const cancelConversion = () => {
        // Outside the bridge's one-at-a-time order, so it reaches the host during the conversion.
        api().convertCancel();
      };

      const insert = () => {
        if (model.state.step !== 22 || ended) return;
        const records = model.insertedPages();
        svc("$busy").open({});
        // Copies one file at a time, each call starting the next from its callback. With two
        // records it runs for 0 and 1, and the call with 2 finishes the import; with no records
        // the first call finishes it.
        const copyNext = (i: number) => {
          if (i >= records.length) {
            // The conversion folder may go only now, since the copies are read from it.
            removeFolder(() => {
              // Scheduled before the answer, and it uses the service rather than the component, so
              // it still runs once the dialog is gone.
              scheduler.after(BUSY_CLOSE_LATER_MS, () => svc("$busy").close());
              answer(records, model.insertSettings());
            });
            return;
          }
          const record = records[i] as (typeof records)[number];
          const target = `${imageFolder()}/${insertedFileName(record)}`;
          // A failed copy does not stop the import: the steps go on.
          api().copy(record.path, target, () => {
            record.path = target;
            // The file has already been brought to the image folder here, so the receiver of the
            // record need not copy it again.
            record.needToCopy = false;
            copyNext(i + 1);
          });
        };
        copyNext(0);
      };
      const cancel = () => {
        // A running conversion cannot be left this way; it has to be cancelled first, which brings
        // the model out of step 21.
        if (ended || model.state.step === 21) return;
        // Unlike insert, this does not wait for the removal, as nothing that follows depends on
        // the folder.
        removeFolder();
        scheduler.after(BUSY_CLOSE_LATER_MS, () => svc("$busy").close());
        // An answer without arguments is how the opener recognises a cancelled import.
        answer();
      };

      // Runs after mounting, after a file is read and when the conversion asks for a refresh.
      // Without a rendered box it does nothing.
      function setupDrag() {
        const node = box.value;
        if (!node) return;
        const touch = Touch.instance(DRAG_KEY);
        touch.createEvent(node, {
          start: () => {
            // The box can be dragged only in step 22, when converted pages are waiting for a
            // position.
            if (model.state.step !== 22) return;
            model.dragStart();
            document.body.style.cursor = "ew-resize";
            // While dragging, the dialog ignores the pointer, so its fields and buttons do not
            // react when it passes over them.
            if (root.value) root.value.style.pointerEvents = "none";
          },
          move: (_e, delta) => {
            if (model.state.isDragging) model.dragMove(delta.dx);
          },
          end: () => {
            // A release without a drag that began in step 22 leaves cursor and model untouched.
            if (!model.state.isDragging) return;
            model.dragEnd();
            document.body.style.cursor = "";
            if (root.value) root.value.style.pointerEvents = "";
          },
        });
      }
      onMounted(() => void nextTick(setupDrag));
      // Also covers a dialog that is unmounted without an answer. After an answer these removals
      // run a second time, so they have to tolerate a repeat. The cursor is set on the body, which
      // outlives the dialog, and would otherwise keep the drag shape.
      onBeforeUnmount(() => {
        conversion?.remove();
        Touch.remove(DRAG_KEY);
        document.body.style.cursor = "";
      });

      const positionField = (label: string, value: number, type: (text: string) => boolean) =>
        h("label", { class: "qk-import-field" }, [
          h("span", label),
          h("input", {
            value: String(value),
            inputmode: "numeric",
            "aria-label": label,
            disabled: model.state.step !== 22,
            // The change event comes when the entry is committed, not at each key. A refused text
            // leaves the model as it was, so no redraw would correct the field; it is written back
            // by hand.
            onChange: (e: Event) => {
              const input = e.target as HTMLInputElement;
              // What is not a number is refused: the field shows the position it had.
              if (!type(input.value)) input.value = String(value);
            },
          }),
        ]);

      return () => {
        // The step decides which parts are open: no file can be chosen past 11, settings and page
        // tiles are off at 0 and 21, and the insert part is on only at 22.
        const s = model.state;
        const converting = s.step === 21;
        const settingsOff = s.step === 0 || converting;
        return h("div", { class: "qk-import-layer", id }, [
          h("div", { class: "qk-import-dialog", ref: root, step: String(s.step) }, [
            h("div", { class: "qk-import-title" }, [
              h("span", title),
              h(
                "button",
                {
                  type: "button",
                  class: "qk-import-close",
                  "aria-label": "close",
                  disabled: converting,
                  onClick: cancel,
                },
                [closeGlyph()],
              ),
            ]),
            h("div", { class: ["qk-import-row", "file", { disabled: s.convert.complete || s.step > 11 }] }, [
              h(
                VBtn,
                {
                  size: "small",
                  variant: "outlined",
                  disabled: s.convert.complete || s.step > 11,
                  onClick: chooseFile,
                },
                () => "파일 선택",
              ),
              h("span", { class: "qk-import-path" }, s.convert.displayPath),
            ]),
            h("div", { class: ["qk-import-row", "settings", { disabled: settingsOff }] }, [
              h("span", "변환할 페이지를 선택 하세요."),
              h(VSlider, {
                class: "qk-import-resolution",
                min: 50,
                max: 300,
                step: 25,
                hideDetails: true,
                density: "compact",
                disabled: settingsOff,
                modelValue: s.convert.resolution,
                "onUpdate:modelValue": (v: number) => {
                  // Written straight into the reactive state, so the percentage beside the slider
                  // follows while it moves.
                  s.convert.resolution = v;
                },
              }),
              h("span", { class: "qk-import-resolution-text" }, `${s.convert.resolution}% (해상도)`),
              h(VCheckbox, {
                label: "Select All",
                hideDetails: true,
                density: "compact",
                disabled: settingsOff,
                modelValue: s.convert.isSelectAll,
                "onUpdate:modelValue": (v: unknown) => model.selectAll(!!v),
              }),
            ]),
            h(
              "div",
              { class: ["qk-import-pages", { disabled: settingsOff }] },
              (s.convert.pages ?? []).map((p) =>
                h(
                  "div",
                  {
                    class: ["qk-import-tile", { selected: p.selected }],
                    page: String(p.num),
                    // A div has no disabled state of its own and the class alone would not stop a
                    // click, so the handler checks again.
                    onClick: () => {
                      if (!settingsOff) model.toggle(p.num);
                    },
                  },
                  [
                    h("div", {
                      class: "qk-import-image",
                      style: p.image ? { backgroundImage: `url("${encodeURI(p.image)}")` } : {},
                    }),
                    h("span", String(p.num)),
                  ],
                ),
              ),
            ),
            h("div", { class: "qk-import-row", "conversion-row": "" }, [
              h(VProgressLinear, { modelValue: s.progress.percent, height: 6, color: "primary" }),
              h("span", { class: ["qk-import-message", { converting }] }, textWithBreaks(s.progress.message)),
              h(
                "span",
                { class: "qk-import-figure" },
                `(${s.progress.current}/${s.progress.total}) ${s.progress.percent}%`,
              ),
              h(
                VBtn,
                {
                  size: "small",
                  variant: "outlined",
                  disabled: !(converting || s.convert.complete),
                  onClick: cancelConversion,
                },
                () => "변환 취소",
              ),
              h(
                VBtn,
                { size: "small", color: "primary", disabled: !model.canConvert(), onClick: startConversion },
                () => "변환 하기",
              ),
            ]),
            h("div", { class: ["qk-import-insert", { disabled: s.step !== 22 }] }, [
              h("span", "선택된 페이지를 삽입할 위치를 지정 하세요."),
              h("div", { class: "qk-import-position" }, [
                positionField("(현재) 이전 페이지", s.insertUI.prev, (t) => model.typePrev(t)),
                h(
                  "div",
                  {
                    class: ["qk-import-position-box", { dragging: s.isDragging }],
                    ref: box,
                    title: "좌우로 드래그하여 삽입할 페이지를 설정하세요.",
                  },
                  s.insertUI.pages.map((p, i) => h("span", { key: i }, p)),
                ),
                positionField("(현재) 다음 페이지", s.insertUI.next, (t) => model.typeNext(t)),
              ]),
              h("div", { class: "qk-import-paper" }, [
                h(VCheckbox, {
                  label: "기존 페이지를 변환된 페이지 크기로 변경합니다.",
                  hideDetails: true,
                  density: "compact",
                  disabled: s.step !== 22,
                  modelValue: s.insert.paper.change,
                  "onUpdate:modelValue": (v: unknown) => {
                    // Only records the choice; it takes effect through the insert settings handed
                    // over with the answer.
                    s.insert.paper.change = !!v;
                  },
                }),
                h("span", { class: "qk-import-paper-size" }, model.paperText()),
              ]),
              h("div", { class: "qk-import-actions" }, [
                h(VBtn, { variant: "text", disabled: s.step !== 22, onClick: cancel }, () => "취소"),
                h(VBtn, { color: "primary", disabled: s.step !== 22, onClick: insert }, () => "문서에 삽입"),
              ]),
            ]),
          ]),
        ]);
      };
    },
  });

  return { qkImportDialogBox };
}
