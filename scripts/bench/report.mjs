// Plain-text tables for the bench's results; they line up in a terminal and in a CI log alike.

/** @param {number} bytes */
export function kilobytes(bytes) {
  const value = bytes / 1024;
  return `${Number.isInteger(value) ? value : value.toFixed(1)} KB`;
}

/** @param {number} bytes */
export function megabytes(bytes) {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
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
 * @typedef {{label: string, value: string, reference: string, ratio: number, goal: string, met: boolean,
 *   notes?: string[]} | {label: string, error: string}} Row
 * @typedef {{title: string, rows: Row[]}} MeasuredRows
 */

/** @param {Measured | NotMeasured | MeasuredRows} result whether every figure of it could be measured */
export function isComplete(result) {
  if ("error" in result) return false;
  return !("rows" in result) || result.rows.every((row) => !("error" in row));
}

/** @param {{met: boolean}} row */
function verdict(row) {
  return row.met ? "met" : "missed";
}

/** @param {Measured | NotMeasured | MeasuredRows} result */
export function renderResult(result) {
  const lines = [`\n${result.title}`];
  if ("error" in result) {
    lines.push(`  could not measure: ${result.error}`);
  } else if ("rows" in result) {
    // one measure with several figures: a table of those that were measured, then what could not be
    const measured = result.rows.filter((row) => !("error" in row));
    if (measured.length > 0) {
      lines.push(
        table(
          ["measure", "value (app)", "reference", "ratio", "goal", "result"],
          measured.map((row) => [
            row.label,
            row.value,
            row.reference,
            times(row.ratio),
            row.goal,
            verdict(row),
          ]),
        ),
      );
    }
    for (const row of result.rows) {
      if ("error" in row) lines.push(`  ${row.label}: could not measure: ${row.error}`);
      else if (row.notes?.length) lines.push(`  ${row.label}:`, ...row.notes.map((note) => `    ${note}`));
    }
  } else {
    lines.push(
      table(
        ["value (app)", "reference (bare)", "ratio", "goal", "result"],
        [[result.value, result.reference, times(result.ratio), result.goal, verdict(result)]],
      ),
    );
    for (const note of result.notes ?? []) lines.push(`  ${note}`);
  }
  return lines.join("\n");
}
