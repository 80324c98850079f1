/*
 * Mounts the PDF dialog through the shared root navigator and checks its two bodies: the
 * document's pages, or a progress indicator in their place. Each case goes through `open`, which
 * renders the navigator view before it shows the dialog. Teardown unmounts first and then resets
 * the navigator, which outlives the rendered tree and could otherwise carry a dialog into the next
 * case.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import type { PdfDocument } from "@/platform/pdfDocuments";
import { showPdfDialog } from "./PdfDialog";

const issue: PdfDocument = {
  url: "https://example.test/media/newsletter/issue-1.pdf",
  pageCount: 4,
  firstPageAspect: 0.7,
  renderPage: vi.fn(async () => null),
  releaseCanvas: vi.fn(),
  clearPageImages: vi.fn(async () => {}),
  close: vi.fn(async () => {}),
  release: vi.fn(async () => {}),
};

function open(document: PdfDocument | null, loading = false) {
  render(<NavigatorView initial={() => <main />} />);
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback before the
  // return below reads `handle`.
  let handle!: ReturnType<typeof showPdfDialog>;
  act(() => {
    handle = showPdfDialog({ title: "Wedding Bells", document, loading });
  });
  return handle;
}

afterEach(() => {
  cleanup();
  act(() => rootNavigator.reset());
});

// jsdom has no modal dialogs, so what a dialog holds counts as hidden there
describe("PdfDialog", () => {
  it("shows its title and the document's pages, and closes with the result dialog", async () => {
    const handle = open(issue);
    expect(screen.getByRole("heading", { name: "Wedding Bells", hidden: true })).toBeTruthy();
    // Four canvases match `pageCount`; `renderPage` resolves to null in this fixture.
    expect(document.querySelectorAll("[data-testid=pdf-dialog] canvas[data-pdf-page]")).toHaveLength(4);
    fireEvent.click(screen.getByRole("button", { name: "Close", hidden: true }));
    await expect(handle.result).resolves.toBe("dialog");
    expect(screen.queryByTestId("pdf-dialog")).toBeNull();
  });

  it.each<[string, PdfDocument | null, boolean]>([
    ["while loading", issue, true],
    ["without a document", null, false],
  ])("shows a progress indicator instead of the viewer %s", (_name, document, loading) => {
    open(document, loading);
    expect(screen.getByRole("progressbar", { hidden: true })).toBeTruthy();
    expect(screen.queryByTestId("pdf-page-label")).toBeNull();
  });
});
