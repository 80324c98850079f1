/*
 * Checks the pure helpers of a PDF dialog benchmark with hand-made data, so neither a browser nor
 * a server is needed. The cases follow a measurement's path: pick a menu PDF from an API answer,
 * build the reference page's address, compare memory snapshots, then turn timings and memory
 * results into report rows. Small factories supply fresh inputs with defaults, and each case
 * overrides just what it tests.
 */
import { describe, expect, it } from "vitest";
import { compareMemory, firstMenuPdf, heapTotal, pdfDialogRows, referencePageUrl } from "./pdf-dialog.mjs";

describe("firstMenuPdf", () => {
  // The parameter is unknown so that cases can pass null or a number, which the search has to skip
  // like a blank string.
  const menu = (url: unknown) => ({ name: "Sangeet", menu_pdf: url });

  it.each([
    [
      "the first function with a menu, days and functions in order",
      {
        data: [
          { events: [menu(""), menu("http://h/media/a.pdf")] },
          { events: [menu("http://h/media/b.pdf")] },
        ],
      },
      "http://h/media/a.pdf",
    ],
    [
      "a later day when the first has no menu",
      { data: [{ events: [menu(null)] }, { events: [menu("/media/b.pdf")] }] },
      "/media/b.pdf",
    ],
    ["trimmed", { data: [{ events: [menu("  /media/c.pdf ")] }] }, "/media/c.pdf"],
    [
      "past days without a list of functions and functions of the wrong shape",
      { data: [{}, { events: "none" }, { events: [null, 7, menu(12), menu("/media/d.pdf")] }] },
      "/media/d.pdf",
    ],
    ["nothing when no function has a menu", { data: [{ events: [menu("   "), { name: "Haldi" }] }] }, null],
    ["nothing from a refusal", { status: false, message: "Unauthorised" }, null],
    ["nothing from no answer", null, null],
  ])("finds %s", (_, answer, expected) => {
    // toBe demands null rather than undefined when nothing is found, and an absolute URL must come
    // back with its host intact.
    expect(firstMenuPdf(answer)).toBe(expected);
  });
});

describe("referencePageUrl", () => {
  it("carries the PDF's path and the canvas size in the query", () => {
    const url = new URL(
      referencePageUrl("http://127.0.0.1:4100", {
        pdfPath: "/media/menu 1.pdf?v=2",
        cssWidth: 358,
        pixelRatio: 3,
      }),
    );

    expect(url.origin).toBe("http://127.0.0.1:4100");
    expect(url.pathname).toBe("/");
    // Reading through searchParams undoes the percent-encoding, so the space and the PDF's own
    // "?v=2" must survive the round trip. Numbers come back as strings.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      pdf: "/media/menu 1.pdf?v=2",
      width: "358",
      ratio: "3",
    });
  });
});

describe("compareMemory", () => {
  const heap = (jsHeap: number, embedderHeap = 0, backingStore = 0) => ({
    jsHeap,
    embedderHeap,
    backingStore,
  });
  // The baseline heap totals 5,000,000 bytes. Overrides replace whole fields, so a case that
  // passes page must give all the heap parts it wants counted.
  const snapshot = (overrides: Partial<Parameters<typeof heapTotal>[0]> = {}) => ({
    page: heap(4_000_000, 500_000, 500_000),
    workers: [],
    nodes: 1_000,
    documents: 1,
    listeners: 50,
    canvasBytes: 0,
    ...overrides,
  });

  it("adds up the page's and the workers' heaps", () => {
    // 5,000,000 for the page, 2,000,100 for the first worker and 1 for the second.
    expect(heapTotal(snapshot({ workers: [heap(2_000_000, 10, 90), heap(1)] }))).toBe(7_000_101);
  });

  // The worst ratio decides, and reaching the goal exactly still passes: 5,500,000 / 5,000,000 =
  // 1.1. A shrunken heap (0.6) can't hide DOM growth of 1.05. Canvas bytes going from 0 to 400
  // give infinity, while 0 to 0 must not spoil the result with NaN.
  it.each([
    ["nothing grew", snapshot(), 1, true],
    ["the heap grew by 10 %", snapshot({ page: heap(4_500_000, 500_000, 500_000) }), 1.1, true],
    ["a worker was left behind", snapshot({ workers: [heap(2_000_000)] }), 1.4, false],
    ["the DOM grew", snapshot({ nodes: 1_200 }), 1.2, false],
    [
      "the heap shrank while the DOM grew a little",
      snapshot({ page: heap(3_000_000), nodes: 1_050 }),
      1.05,
      true,
    ],
    [
      "a canvas stayed painted where there was none",
      snapshot({ canvasBytes: 400 }),
      Number.POSITIVE_INFINITY,
      false,
    ],
  ])("%s: worst ratio %s", (_, after, worst, met) => {
    const result = compareMemory(snapshot(), after, 1.1);

    expect(result.worst).toBeCloseTo(worst, 6);
    expect(result.met).toBe(met);
  });

  it("compares canvas pixels when there were some before", () => {
    const result = compareMemory(snapshot({ canvasBytes: 1_000 }), snapshot({ canvasBytes: 2_000 }), 1.1);

    // toEqual also pins the set of ratios: documents and listeners are in the snapshots but get no
    // ratio.
    expect(result.ratios).toEqual({ heap: 1, nodes: 1, canvas: 2 });
  });
});

describe("pdfDialogRows", () => {
  const settings = {
    runs: 3,
    cycles: 20,
    cpuSlowdown: 4,
    paintGoal: 1.5,
    memoryGoal: 1.1,
    version: "5.6.205",
  };
  const pdf = { path: "/media/menu.pdf", bytes: 6_656, same: true };
  // A null pdfMs stands for a run without a time for the PDF's arrival.
  const run = (ms: number, pdfMs: number | null = null) => ({ ms, pdfMs, dialogMs: null });
  // The reference runs are out of order on purpose: their median is 600, while the middle entry is
  // 700.
  const time = (fetched: string | null) => ({
    ok: true as const,
    value: {
      samples: {
        app: [run(900, 300), run(1_000), run(1_200)],
        reference: [run(500, 200), run(700), run(600)],
      },
      canvas: { cssWidth: 326, pixelRatio: 2.9969 },
      fetched,
    },
  });

  it("compares the medians and keeps a failed memory part apart", () => {
    const [paint, memory] = pdfDialogRows(
      { pdf, time: time(null), memory: { ok: false, error: "no close button" } },
      settings,
    );

    expect(paint).toMatchObject({ value: "1000 ms", reference: "600 ms (pdf.js)", met: false });
    // 1000 / 600 is about 1.67, above the paintGoal of 1.5, hence met is false.
    expect(paint).toHaveProperty("ratio", 1_000 / 600);
    // Just one app run has a pdfMs, so 300 shows that null entries are left out rather than
    // counted as zero.
    expect(paint).toHaveProperty(
      "notes",
      expect.arrayContaining([expect.stringContaining("PDF received 300")]),
    );
    expect(memory).toEqual({ label: "memory, 20 open/close cycles", error: "no close button" });
  });

  it.each([
    ["the itinerary's PDF", "http://127.0.0.1:4100/media/menu.pdf", false],
    ["another PDF", "http://127.0.0.1:4100/media/other.pdf", true],
  ])("says so when the app's tap fetched %s: %s", (_, fetched, noted) => {
    const [paint] = pdfDialogRows({ pdf, time: time(fetched), memory: { ok: false, error: "-" } }, settings);

    // The row may be an error row without notes, so the check narrows the type before reading
    // them.
    const notes = "notes" in paint ? paint.notes : [];
    expect(notes.some((note: string) => note.includes("not the itinerary's first menu_pdf"))).toBe(noted);
  });
});
