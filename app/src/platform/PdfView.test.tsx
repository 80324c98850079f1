/*
 * Renders PdfView against a fake document whose methods are spies, then checks which pages are
 * drawn and which canvases are given back. Leaving IntersectionObserver undefined makes the view
 * draw all its pages, while stubbing in the fake class lets a test decide which page is near. An
 * empty async act after each render lets pending draw promises settle, so their state updates are
 * in place before the assertions run.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PdfView } from "./PdfView";
import type { PdfDocument } from "./pdfDocuments";

const WIDTH = 326;

function fakeDocument(pageCount: number): PdfDocument {
  return {
    url: "https://example.test/media/newsletter/issue-1.pdf",
    pageCount,
    firstPageAspect: 0.75,
    renderPage: vi.fn(async (_page: number, canvas: HTMLCanvasElement) => {
      canvas.dataset.rendered = "true";
      return 0.7;
    }),
    releaseCanvas: vi.fn(),
    clearPageImages: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    release: vi.fn(async () => {}),
  };
}

type ObserverCallback = (entries: Partial<IntersectionObserverEntry>[]) => void;

/** An IntersectionObserver the test drives: it reports what the test says is near. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | null = null;
  readonly targets: Element[] = [];

  constructor(
    readonly callback: ObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    // The view creates its observer inside an effect and keeps it to itself, so the newest
    // instance is published here for the test to drive.
    FakeIntersectionObserver.last = this;
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {}

  report(page: number, isIntersecting: boolean): void {
    // Pages count from 1 and the view observes them in document order, so page 2 is targets[1].
    const target = this.targets[page - 1];
    act(() => this.callback([{ target, isIntersecting }]));
  }
}

function canvasOf(page: number): HTMLCanvasElement {
  return document.querySelector(`canvas[data-pdf-page="${page}"]`) as HTMLCanvasElement;
}

beforeEach(() => {
  // The view draws nothing while its measured width is 0, so a width has to be supplied here.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: WIDTH } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("PdfView", () => {
  it("draws every page at the viewer's width where pages cannot be observed, and labels the page", async () => {
    const pdf = fakeDocument(3);
    render(<PdfView document={pdf} />);
    await act(async () => {});
    // Page 1 is listed once: its near flag is already true and stays true when the set grows to
    // all three pages.
    expect(vi.mocked(pdf.renderPage).mock.calls.map(([page, , width]) => [page, width])).toEqual([
      [1, WIDTH],
      [2, WIDTH],
      [3, WIDTH],
    ]);
    expect(canvasOf(2).dataset.rendered).toBe("true");
    expect(screen.getByTestId("pdf-page-label").textContent).toBe("1 / 3");
    expect(screen.getByRole("img", { name: "Page 3 of 3" })).toBeTruthy();
  });

  it("draws pages as they come near and gives back the pixels of pages that move away", async () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const pdf = fakeDocument(3);
    render(<PdfView document={pdf} />);
    await act(async () => {});
    // the first page starts at once, before the observer has reported anything
    expect(vi.mocked(pdf.renderPage).mock.calls.map(([page]) => page)).toEqual([1]);
    const observer = FakeIntersectionObserver.last;
    expect(observer?.targets).toHaveLength(3);

    observer?.report(2, true);
    await act(async () => {});
    expect(vi.mocked(pdf.renderPage).mock.calls.map(([page]) => page)).toEqual([1, 2]);

    // Dropping page 1 from the near set reruns that page's effect, which takes the release branch.
    // Page 3 was not reported, so it stays undrawn.
    observer?.report(1, false);
    expect(pdf.releaseCanvas).toHaveBeenCalledWith(canvasOf(1));
    expect(pdf.renderPage).not.toHaveBeenCalledWith(3, expect.anything(), expect.anything());
  });

  it("gives back every page's pixels when it goes", async () => {
    const pdf = fakeDocument(2);
    const { unmount } = render(<PdfView document={pdf} />);
    await act(async () => {});
    // The canvases are looked up before unmounting because the query finds nothing once they have
    // left the DOM.
    const canvases = [canvasOf(1), canvasOf(2)];
    unmount();
    for (const canvas of canvases) expect(pdf.releaseCanvas).toHaveBeenCalledWith(canvas);
  });

  it("says so in place of a page that cannot be drawn", async () => {
    const pdf = fakeDocument(1);
    vi.mocked(pdf.renderPage).mockRejectedValue(new Error("Invalid page request"));
    render(<PdfView document={pdf} />);
    await act(async () => {});
    expect(screen.getByText("This page could not be shown.")).toBeTruthy();
  });
});
