import { debugLog } from "./log";
import { PdfDownloadError, pdfFileCache } from "./pdfFileCache";

export { PdfDownloadError } from "./pdfFileCache";

/** An open PDF document: its pages are drawn onto canvases on request. */
export interface PdfDocument {
  readonly url: string;
  readonly pageCount: number;
  /** width / height of the first page: the size other pages are given until they are drawn */
  readonly firstPageAspect: number;
  /**
   * Draws the page (1-based) onto the canvas at `cssWidth` CSS pixels and the device's pixel ratio,
   * then marks the canvas data-rendered="true". Resolves with the page's width / height, or null
   * when the drawing was called off (a newer drawing of the canvas, released canvas, closed document).
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<number | null>;
  /** Stops the canvas's drawing and gives its pixels back. */
  releaseCanvas(canvas: HTMLCanvasElement): void;
  /** Gives back every page image; the document stays open and draws again on request. */
  clearPageImages(): Promise<void>;
  /** Page images and the open document go; the downloaded file stays for the next opening. */
  close(): Promise<void>;
  /** Everything goes: page images, the open document and the downloaded file. */
  release(): Promise<void>;
}

type Engine = typeof import("./pdfjs");

let engine: Promise<Engine> | null = null;

// A failed load (the chunk could not be fetched) is tried again on the next call.
function loadEngine(): Promise<Engine> {
  engine ??= import("./pdfjs").catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/** Fetches pdf.js and starts its worker ahead of the first document, e.g. when a screen lists menus. */
export function preloadPdfViewer(): void {
  loadEngine()
    .then((loaded) => loaded.warmUp())
    .catch((error: unknown) => debugLog("pdf viewer not preloaded", error));
}

/**
 * Downloads the PDF at `url` through the file cache and opens it. Rejects with a
 * `PdfDownloadError` when the file cannot be downloaded, or pdf.js's error when it is not a
 * readable PDF (its kept file is dropped then, so the next try downloads it again).
 */
export async function loadPdfDocument(url: string): Promise<PdfDocument> {
  const [pdf, bytes] = await Promise.all([
    loadEngine().catch((error: unknown) => {
      throw new PdfDownloadError("The PDF viewer could not be loaded", { cause: error });
    }),
    pdfFileCache.get(url),
  ]);
  try {
    return await pdf.openDocument(url, bytes, () => pdfFileCache.clear(url));
  } catch (error) {
    await pdfFileCache.clear(url);
    throw error;
  }
}
