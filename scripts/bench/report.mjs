// Plain-text tables for the bench's results; they line up in a terminal and in a CI log alike.

/** @param {number} bytes */
export function kilobytes(bytes) {
  const value = bytes / 1024;
  return `${Number.isInteger(value) ? value : value.toFixed(1)} KB`;
}

/** @param {number} ratio */
export function times(ratio) {
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : "n/a";
}

/**
 * @param {string[]} header
 * @param {string[][]} rows
 */
export function table(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((row) => (row[column] ?? "").length)));
  return all
    .map((row) => `  ${row.map((cell, column) => (cell ?? "").padEnd(widths[column])).join("   ")}`.trimEnd())
    .join("\n");
}

/**
 * @typedef {{title: string, value: string, reference: string, ratio: number, goal: string, met: boolean,
 *   notes?: string[]}} Measured
 * @typedef {{title: string, error: string}} NotMeasured
 */

/** @param {Measured | NotMeasured} result */
export function renderResult(result) {
  const lines = [`\n${result.title}`];
  if ("error" in result) {
    lines.push(`  could not measure: ${result.error}`);
  } else {
    lines.push(
      table(
        ["value (app)", "reference (bare)", "ratio", "goal", "result"],
        [[result.value, result.reference, times(result.ratio), result.goal, result.met ? "met" : "missed"]],
      ),
    );
    for (const note of result.notes ?? []) lines.push(`  ${note}`);
  }
  return lines.join("\n");
}
