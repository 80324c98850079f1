/// <reference types="vite/client" />
// pdf.js's minimal viewer: a tap fetches the PDF named in the address and paints its first page into a
// canvas of the CSS width and pixel ratio the address gives (the app's own, so both paint the same pixels).
import { GlobalWorkerOptions, getDocument } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

const query = new URLSearchParams(location.search);
const pdfUrl = query.get("pdf") ?? "";
const cssWidth = Number(query.get("width")) || document.documentElement.clientWidth;
const pixelRatio = Number(query.get("ratio")) || window.devicePixelRatio;

async function showFirstPage(): Promise<void> {
  const pdf = await getDocument({ url: pdfUrl }).promise;
  const page = await pdf.getPage(1);
  const viewport = page.getViewport({ scale: cssWidth / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement("canvas");
  canvas.dataset.pdfPage = "1";
  canvas.width = Math.floor(viewport.width * pixelRatio);
  canvas.height = Math.floor(viewport.height * pixelRatio);
  canvas.style.width = `${viewport.width}px`;
  canvas.style.height = `${viewport.height}px`;
  document.getElementById("pages")!.replaceChildren(canvas);
  const transform = pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0];
  await page.render({ canvas, viewport, transform }).promise;
  canvas.dataset.rendered = "true";
}

document.querySelector("button")!.addEventListener("click", () => {
  // the bench reads a failure from here instead of waiting for a page that never comes
  showFirstPage().catch((error: unknown) => {
    document.body.dataset.error = error instanceof Error ? error.message : String(error);
  });
});
