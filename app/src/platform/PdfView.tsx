/*
 * Lays out one box per page but keeps pixels only in the pages near the scroll position. PdfView
 * measures the width and maintains the set of near pages; each PdfPage turns those two values into
 * a renderPage or releaseCanvas call on the shared document. The label follows scrolling through
 * separate state, so a label change rerenders the pages without redrawing them, as their effect
 * inputs stay the same. The document is borrowed: nothing here closes it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ProgressIndicator } from "@/utils/AppUtils";
import { debugLog } from "./log";
import type { PdfDocument } from "./pdfDocuments";

// Pages this far beyond the visible area (one viewer height above and below) are drawn ahead of
// the scroll; pages further away give their pixels back.
const NEAR_MARGIN = "100% 0px";

function PdfPage({
  document,
  pageNumber,
  width,
  near,
}: {
  document: PdfDocument;
  pageNumber: number;
  width: number;
  near: boolean;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The first page's aspect stands in until this page's own is known, which gives the box a height
  // before anything is drawn and keeps later pages in roughly the right place.
  const [aspect, setAspect] = useState(document.firstPageAspect);
  const [state, setState] = useState<"waiting" | "painted" | "failed">("waiting");

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The width is 0 until the viewer has been measured, and a canvas cannot usefully be drawn at
    // that size. Going back to "waiting" also clears an earlier failure, so a failed page is tried
    // again when it next comes near.
    if (!near || width <= 0) {
      document.releaseCanvas(canvas);
      setState("waiting");
      return;
    }
    // Belongs to this run of the effect. If the page moves away or the width changes while drawing
    // is under way, the cleanup clears it and the late result can no longer overwrite the newer
    // state.
    let current = true;
    document.renderPage(pageNumber, canvas, width).then(
      (pageAspect) => {
        // A null aspect means there is no result to show, so the state is left as it was.
        if (!current || pageAspect === null) return;
        setAspect(pageAspect);
        setState("painted");
      },
      (error: unknown) => {
        debugLog("pdf page not drawn", pageNumber, error);
        if (current) setState("failed");
      },
    );
    return () => {
      current = false;
    };
  }, [document, pageNumber, width, near]);

  // Kept apart from the drawing effect so that a mere width change does not release the canvas.
  // The element is captured up front because React has already cleared the ref when this cleanup
  // runs on unmount, and the closure still holds the document that drew it.
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas) document.releaseCanvas(canvas);
    };
  }, [document]);

  return (
    <div className="pdf-page" data-page={pageNumber} style={{ aspectRatio: String(aspect) }}>
      <canvas
        ref={canvasRef}
        className="pdf-page-canvas"
        data-pdf-page={pageNumber}
        role="img"
        aria-label={`Page ${pageNumber} of ${document.pageCount}`}
      />
      {state === "waiting" && near && (
        <div className="pdf-page-overlay">
          <ProgressIndicator size={32} label={`Loading page ${pageNumber}`} />
        </div>
      )}
      {state === "failed" && <p className="pdf-page-overlay pdf-page-error">This page could not be shown.</p>}
    </div>
  );
}

/** The page under the middle of the viewer; the last page once the viewer is scrolled to its end. */
function pageInView(scroller: HTMLElement, pages: readonly HTMLElement[]): number {
  // The one pixel of slack absorbs fractional scroll positions: 1399.4 + 600 reaches 1999 of a
  // 2000 pixel scroll height and counts as the end. Without this check a short last page might
  // never reach the middle.
  if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return pages.length;
  const middle = scroller.scrollTop + scroller.clientHeight / 2;
  let current = 1;
  // Pages are in top-to-bottom order, so the last one starting at or above the middle wins. With
  // scrollTop 500 and height 600 the middle is 800; pages starting at 0, 450 and 900 give page 2.
  for (const [index, page] of pages.entries()) {
    if (page.offsetTop <= middle) current = index + 1;
  }
  return current;
}

/**
 * Shows a PDF document page by page in a vertical scroll, each page as wide as the viewer and
 * drawn at the device's pixel ratio when it comes near the visible area, with a "page / count" label.
 */
export function PdfView({ document }: { document: PdfDocument }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([1]));
  const [current, setCurrent] = useState(1);
  const pageCount = document.pageCount;
  const pageNumbers = Array.from({ length: pageCount }, (_unused, index) => index + 1);

  // the width is known before the first paint, so page 1 starts drawing at once
  useLayoutEffect(() => {
    const pages = pagesRef.current;
    if (!pages) return;
    // Rounding down keeps the pages from being wider than their container, and resizes within the
    // same whole pixel cause no redraw.
    const measure = () => setWidth(Math.floor(pages.getBoundingClientRect().width));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(pages);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    const pages = pagesRef.current;
    if (!scroller || !pages) return;
    const elements = [...pages.querySelectorAll<HTMLElement>(".pdf-page")];
    if (typeof IntersectionObserver === "undefined") {
      // without the observer every page is drawn up front
      setNear(new Set(elements.map((_element, index) => index + 1)));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // A callback reports only pages whose intersection changed, so the update starts from the
        // previous set. It is copied because React skips the update when it gets the same object
        // back.
        setNear((previous) => {
          const next = new Set(previous);
          for (const entry of entries) {
            const page = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) next.add(page);
            else next.delete(page);
          }
          return next;
        });
      },
      { root: scroller, rootMargin: NEAR_MARGIN },
    );
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    const pages = pagesRef.current;
    if (!scroller || !pages) return;
    let frame = 0;
    const onScroll = () => {
      // A nonzero frame id means an update is already scheduled, so a burst of scroll events costs
      // one layout read per frame. The id is reset inside the frame to let the next scroll
      // schedule again.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setCurrent(pageInView(scroller, [...pages.querySelectorAll<HTMLElement>(".pdf-page")]));
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className="pdf-view">
      <div ref={scrollerRef} className="pdf-view-scroller">
        <div ref={pagesRef} className="pdf-view-pages">
          {pageNumbers.map((pageNumber) => (
            <PdfPage
              key={pageNumber}
              document={document}
              pageNumber={pageNumber}
              width={width}
              near={near.has(pageNumber)}
            />
          ))}
        </div>
      </div>
      <output className="pdf-view-label" data-testid="pdf-page-label">
        {current} / {pageCount}
      </output>
    </div>
  );
}
