/*
 * Tests the one-time-code boxes at two levels. The pure functions are checked first: one decides
 * which code to report, the other what an input event leaves in the boxes. The rendered component
 * is then driven with change and key events to check that it combines them with the right focus
 * moves and reports.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyInput, codeAfterChange, OtpBoxes } from "./OtpBoxes";

afterEach(() => {
  cleanup();
});

describe("codeAfterChange", () => {
  // Until the set is full, the code is just the text of the changed box: filling box 2 of a
  // partial set reports "3", and clearing box 1 reports an empty text.
  it.each([
    { boxes: ["1", "", "", ""], changed: 0, code: "1" },
    { boxes: ["1", "2", "3", ""], changed: 2, code: "3" },
    { boxes: ["1", "2", "3", "4"], changed: 3, code: "1234" },
    // a filled set stays joined whichever box changed last
    { boxes: ["9", "2", "3", "4"], changed: 0, code: "9234" },
    { boxes: ["1", "", "3", "4"], changed: 1, code: "" },
  ])("$boxes after box $changed gives $code", ({ boxes, changed, code }) => {
    expect(codeAfterChange(boxes, changed)).toBe(code);
  });
});

describe("applyInput", () => {
  // Two digits typed into a filled box are read as the old digit plus a new one: over "1", both
  // "15" and "51" leave "5". Other runs of digits spread to the right and stop at the last box, so
  // "4821" pasted at index 2 of four boxes keeps only "48".
  it.each([
    {
      name: "a digit in an empty box",
      boxes: ["", "", "", ""],
      index: 0,
      typed: "7",
      after: ["7", "", "", ""],
    },
    {
      name: "a digit beside the old one",
      boxes: ["1", "", "", ""],
      index: 0,
      typed: "15",
      after: ["5", "", "", ""],
    },
    {
      name: "a digit before the old one",
      boxes: ["1", "", "", ""],
      index: 0,
      typed: "51",
      after: ["5", "", "", ""],
    },
    { name: "a cleared box", boxes: ["1", "2", "", ""], index: 1, typed: "", after: ["1", "", "", ""] },
    { name: "a pasted code", boxes: ["", "", "", ""], index: 0, typed: "4821", after: ["4", "8", "2", "1"] },
    {
      name: "a paste longer than the boxes",
      boxes: ["", "", "", ""],
      index: 2,
      typed: "4821",
      after: ["", "", "4", "8"],
    },
    {
      name: "a paste with spaces",
      boxes: ["", "", "", ""],
      index: 0,
      typed: "48 21",
      after: ["4", "8", "2", "1"],
    },
  ])("$name", ({ boxes, index, typed, after }) => {
    expect(applyInput(boxes, index, typed)?.boxes).toEqual(after);
  });

  // Null means there is nothing to store or report. An empty text is different: it clears the box.
  it("ignores what is not a digit", () => {
    expect(applyInput(["", "", "", ""], 0, "a")).toBeNull();
  });
});

describe("OtpBoxes", () => {
  function boxes(): HTMLInputElement[] {
    // The boxes come back in document order, so an index here is also the box's position.
    return screen.getAllByRole("textbox") as HTMLInputElement[];
  }

  it("moves the focus on with each digit and lets it go after the last box", () => {
    const onChanged = vi.fn();
    render(<OtpBoxes onChanged={onChanged} />);
    const [first, second, third, fourth] = boxes();
    first!.focus();
    // A fired change event does not move the focus by itself, so every focus move seen here comes
    // from the component.
    fireEvent.change(first!, { target: { value: "1" } });
    expect(document.activeElement).toBe(second);
    fireEvent.change(second!, { target: { value: "2" } });
    fireEvent.change(third!, { target: { value: "3" } });
    expect(document.activeElement).toBe(fourth);
    fireEvent.change(fourth!, { target: { value: "4" } });
    // There is no box after the fourth, so it is blurred and the focus falls back to the body.
    expect(document.activeElement).toBe(document.body);
    // The first three reports carry only the digit just entered; the fourth fills the set and
    // carries the whole code.
    expect(onChanged.mock.calls.map(([code]) => code)).toEqual(["1", "2", "3", "1234"]);
  });

  it("reports an empty code when a box of a full set is cleared, and steps back", () => {
    const onChanged = vi.fn();
    render(<OtpBoxes onChanged={onChanged} />);
    const [first, , third] = boxes();
    // Four digits in the first box fill all the boxes in one event, as a paste or a suggested code
    // would, and lead to a single report.
    fireEvent.change(first!, { target: { value: "5678" } });
    expect(onChanged).toHaveBeenLastCalledWith("5678");
    // Clearing the third box leaves the set incomplete, so its own empty text is reported. The
    // focus goes to the second box, and the digit in the fourth stays where it is.
    fireEvent.change(third!, { target: { value: "" } });
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(document.activeElement).toBe(boxes()[1]);
    expect(boxes().map((box) => box.value)).toEqual(["5", "6", "", "8"]);
  });

  it("goes back a box on Backspace in an empty box", () => {
    render(<OtpBoxes onChanged={() => {}} />);
    const [first, second] = boxes();
    second!.focus();
    // An empty box has no text to delete and so gives no change event; the key handler has to move
    // the focus instead.
    fireEvent.keyDown(second!, { key: "Backspace" });
    expect(document.activeElement).toBe(first);
  });

  it("names each box for assistive technology", () => {
    render(<OtpBoxes onChanged={() => {}} label="OTP digit" />);
    // Box numbers in the name count from 1, and the total is the default length of four.
    expect(screen.getByRole("textbox", { name: "OTP digit 3 of 4" })).toBeTruthy();
  });
});
