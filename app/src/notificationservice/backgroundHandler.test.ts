/*
 * Checks that a background push leads to exactly two debug lines, the data map and then the title,
 * with an empty line when there is no title. The real log helper runs, and only `console.debug`
 * beneath it is replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { backgroundHandler } from "./backgroundHandler";

describe("backgroundHandler", () => {
  // Puts the real `console.debug` back, so recorded calls do not carry over into the next case.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "with a title",
      { data: { _id: "143" }, notification: { title: "Welcome", body: "Hello" } },
      "{_id: 143}",
      "Welcome",
    ],
    [
      "without a notification part",
      { data: { _id: "12345", kind: "x" }, notification: null },
      "{_id: 12345, kind: x}",
      "",
    ],
    ["with a notification but no title", { data: {}, notification: { title: null, body: "b" } }, "{}", ""],
  ])("logs the data map and the title %s", async (_name, message, dataLine, titleLine) => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    await backgroundHandler(message);
    // Each inner array holds the arguments of one call, so this fixes the number of calls, their
    // order and their single argument.
    expect(log.mock.calls).toEqual([[dataLine], [titleLine]]);
  });
});
