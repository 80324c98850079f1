/*
 * Checks the bench's text report without any server or browser. Plain result objects, built around
 * one shared sample row, go through renderResult for the exact text and through isComplete for the
 * flag that tells whether the run got its figures. A missed goal still counts as complete; an
 * error does not.
 */
import { describe, expect, it } from "vitest";
import { isComplete, renderResult } from "./report.mjs";

/**
 * 812 / 640 is 1.26875, which the table prints as 1.27×.
 */
const timeRow = {
  label: "tap to first page",
  value: "812 ms",
  reference: "640 ms (pdf.js)",
  ratio: 812 / 640,
  goal: "≤ 1.5×",
  met: true,
  notes: ["app runs (ms): 800 812 830"],
};

describe("renderResult with several figures", () => {
  it("puts the measured figures in one table, each with its notes below", () => {
    const text = renderResult({
      title: "4. Menu PDF dialog",
      rows: [
        timeRow,
        { ...timeRow, label: "memory", value: "6 MB", ratio: 1.3, goal: "≤ 1.1×", met: false, notes: [] },
      ],
    });

    // Columns are padded to their widest cell and joined by three spaces. The memory row has an
    // empty notes list, so no heading for it follows the table.
    expect(text.split("\n")).toEqual([
      "",
      "4. Menu PDF dialog",
      "  measure             value (app)   reference         ratio   goal     result",
      "  tap to first page   812 ms        640 ms (pdf.js)   1.27×   ≤ 1.5×   met",
      "  memory              6 MB          640 ms (pdf.js)   1.30×   ≤ 1.1×   missed",
      "  tap to first page:",
      "    app runs (ms): 800 812 830",
    ]);
  });

  it("names a figure that could not be measured and keeps the others", () => {
    const result = {
      title: "4. Menu PDF dialog",
      rows: [timeRow, { label: "memory", error: "the dialog has no close button" }],
    };

    expect(renderResult(result)).toContain("  memory: could not measure: the dialog has no close button");
    expect(renderResult(result)).toContain("  tap to first page   812 ms");
    expect(isComplete(result)).toBe(false);
  });

  // The single figure has neither an error nor a rows key, which is what makes it complete.
  it.each([
    ["every figure measured", { title: "t", rows: [timeRow] }, true],
    ["a single measured figure", { title: "t", ...timeRow }, true],
    ["a measure that failed as a whole", { title: "t", error: "no server" }, false],
  ])("counts %s as complete: %s", (_, result, complete) => {
    expect(isComplete(result)).toBe(complete);
  });
});
