/**
 * One PDF conversion with the host: the four global functions the host calls back, the request,
 * and its reply. A host that answers the request with an error calls none of the functions, so the
 * reply ends the conversion as failed.
 */
import type { ConvertResult, PdfImportDialog } from "./pdf-import";

type Callback = (error?: unknown, response?: unknown) => void;

export interface ConversionHost {
  convert(path: string, option: Record<string, unknown>, callback?: Callback): void;
  convertCancel(): void;
}

export interface ConversionHooks {
  /** The progress reached the page: the busy indicator can go. */
  closeBusy(): void;
  toast(text: string, sticky: boolean): void;
  /** The dialog should show its state again. */
  refresh(): void;
  /** The host took the conversion back. */
  cancelled(): void;
  /** Delay before a finished conversion is shown (the host's last image may still be written). */
  later(ms: number, run: () => void): void;
}

const KINDS = ["onMessage", "onProgress", "onCancel", "onComplete"] as const;
export const COMPLETE_DELAY_MS = 1000;
let sequence = 0;

export const functionName = (n: number, kind: string) => `$$pdf2png_${n}_${kind}`;

export class Conversion {
  readonly names: Record<(typeof KINDS)[number], string>;
  private active = true;

  constructor(
    private dialog: PdfImportDialog,
    private hooks: ConversionHooks,
    private win: Record<string, unknown> = window as unknown as Record<string, unknown>,
  ) {
    const n = ++sequence;
    this.names = Object.fromEntries(KINDS.map((k) => [k, functionName(n, k)])) as Conversion["names"];
  }

  get running(): boolean {
    return this.active;
  }

  /** Installs the functions and sends the request. */
  start(host: ConversionHost, destFolder: string): void {
    const d = this.dialog;
    this.win[this.names.onMessage] = (text: unknown) => d.onMessage(text);
    this.win[this.names.onProgress] = (
      current: number,
      total: number,
      info?: { pageNumber?: number; removed?: boolean },
    ) => {
      this.hooks.closeBusy();
      d.onProgress(current, total, info ?? {});
      this.hooks.refresh();
    };
    this.win[this.names.onCancel] = () => {
      this.remove();
      this.hooks.cancelled();
    };
    this.win[this.names.onComplete] = (_error: unknown, result?: ConvertResult) => {
      this.remove();
      this.hooks.later(COMPLETE_DELAY_MS, () => {
        if (result?.canceled) return;
        this.finish(result);
      });
    };
    d.startConversion();
    host.convert(
      d.state.convert.pdf,
      {
        pages: [...d.state.selectPages],
        destFolder,
        ensureAsync: true,
        quality: d.state.convert.resolution,
        ...this.names,
      },
      (error) => {
        // The host refused the request and will call none of the functions.
        if (error && this.active) {
          this.remove();
          this.hooks.closeBusy();
          this.finish({ success: false });
        }
      },
    );
  }

  private finish(result: ConvertResult | undefined): void {
    const toast = this.dialog.endConversion(result);
    this.hooks.toast(toast.text, toast.sticky);
    this.hooks.refresh();
  }

  /** Removes whatever functions are left (also when the dialog ends). */
  remove(): void {
    this.active = false;
    for (const name of Object.values(this.names)) delete this.win[name];
  }
}
