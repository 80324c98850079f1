// The pdf.js side of the PDF viewer. Only pdfDocuments.ts imports this module, and only with a
// dynamic import: pdf.js never weighs on the start-up bundle.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  PDFWorker,
  RenderingCancelledException,
  type RenderTask,
} from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { inOrder } from "./inOrder";
import type { PdfDocument } from "./pdfDocuments";

GlobalWorkerOptions.workerSrc = workerUrl;

// A page canvas stays below the smallest per-canvas limit of the phones' webviews (iOS: 16.7 Mpx).
const MAX_CANVAS_PIXELS = 16_000_000;

let worker: PDFWorker | null = null;

// One worker serves every document: starting one costs a download and a parse of its script,
// which each menu tap would otherwise pay again. Documents are destroyed, the worker stays.
function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = new PDFWorker();
  return worker;
}

/** Starts the worker ahead of the first document. */
export function warmUp(): void {
  sharedWorker();
}

// One drawing of a canvas. A newer drawing waits for `done` of the one before, since pdf.js
// refuses two renderings into one canvas at a time.
interface Drawing {
  task: RenderTask | null;
  readonly done: Promise<void>;
}

class PdfJsDocument implements PdfDocument {
  private readonly drawings = new Map<HTMLCanvasElement, Drawing>();
  // Pages are drawn one at a time, in the order asked (page 1 first): drawing runs on the UI thread,
  // and pages drawn side by side would each take as long as all of them.
  private readonly turns = inOrder();
  private closing: Promise<void> | null = null;

  constructor(
    readonly url: string,
    private readonly proxy: PDFDocumentProxy,
    readonly firstPageAspect: number,
    private readonly dropFile: () => Promise<void>,
  ) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }

  private get closed(): boolean {
    return this.closing !== null;
  }

  async renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<number | null> {
    if (this.closed || cssWidth <= 0) return null;
    const previous = this.drawings.get(canvas);
    let finished!: () => void;
    const done = new Promise<void>((resolve) => {
      finished = resolve;
    });
    const drawing: Drawing = { task: null, done };
    this.drawings.set(canvas, drawing);
    const current = () => !this.closed && this.drawings.get(canvas) === drawing;
    try {
      if (previous) {
        previous.task?.cancel();
        await previous.done;
      }
      return await this.turns(async () => {
        // a drawing given up while it waited for its turn ends here
        if (!current()) return null;
        const page = await this.proxy.getPage(pageNumber);
        if (!current()) return null;
        const natural = page.getViewport({ scale: 1 });
        const ratio = globalThis.devicePixelRatio || 1;
        let scale = (cssWidth / natural.width) * ratio;
        const pixels = natural.width * natural.height * scale * scale;
        if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
        const viewport = page.getViewport({ scale });
        delete canvas.dataset.rendered;
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        drawing.task = page.render({ canvas, viewport });
        await drawing.task.promise;
        if (!current()) return null;
        canvas.dataset.rendered = "true";
        // the page's parsed drawing operations are not needed once it is on the canvas
        page.cleanup();
        return natural.width / natural.height;
      });
    } catch (error) {
      if (error instanceof RenderingCancelledException || !current()) return null;
      throw error;
    } finally {
      drawing.task = null;
      finished();
    }
  }

  releaseCanvas(canvas: HTMLCanvasElement): void {
    this.drawings.get(canvas)?.task?.cancel();
    this.drawings.delete(canvas);
    // a zero-sized canvas gives its pixel memory back at once, before the element is collected
    canvas.width = 0;
    canvas.height = 0;
    delete canvas.dataset.rendered;
  }

  private async dropPageImages(): Promise<void> {
    const pending = [...this.drawings.values()].map((drawing) => drawing.done);
    for (const canvas of [...this.drawings.keys()]) this.releaseCanvas(canvas);
    await Promise.all(pending);
  }

  async clearPageImages(): Promise<void> {
    await this.dropPageImages();
    // pdf.js must not clean up while it renders; every drawing has ended by now
    if (!this.closed) await this.proxy.cleanup();
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.dropPageImages();
      await this.proxy.loadingTask.destroy();
    })();
    return this.closing;
  }

  async release(): Promise<void> {
    await this.close();
    await this.dropFile();
  }
}

/** Opens the PDF in `bytes` and reads its first page's size. */
export async function openDocument(
  url: string,
  bytes: ArrayBuffer,
  dropFile: () => Promise<void>,
): Promise<PdfDocument> {
  const task = getDocument({ data: new Uint8Array(bytes), worker: sharedWorker() });
  try {
    const proxy = await task.promise;
    const first = (await proxy.getPage(1)).getViewport({ scale: 1 });
    return new PdfJsDocument(url, proxy, first.width / first.height, dropFile);
  } catch (error) {
    await task.destroy().catch(() => undefined);
    throw error;
  }
}
