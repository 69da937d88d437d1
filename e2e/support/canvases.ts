/**
 * Keeps every canvas the top document makes, to count the page drawings still held (run in the page
 * before the viewer's scripts, e.g. through `addInitScript`).
 */
export function trackCanvases(): void {
  // Weakly: the count must not keep alive what the viewer lets go.
  const made: WeakRef<HTMLCanvasElement>[] = [];
  (window as unknown as { madeCanvases: WeakRef<HTMLCanvasElement>[] }).madeCanvases = made;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document["createElement"]>
  ) {
    const el = create.apply(this, args);
    if (el instanceof HTMLCanvasElement) made.push(new WeakRef(el));
    return el;
  } as Document["createElement"];
}
