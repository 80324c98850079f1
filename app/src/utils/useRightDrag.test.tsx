/*
 * Exercises useRightDrag by spreading its handlers on a plain div, firing pointer events at it and
 * counting the calls of a mock callback.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useRightDrag } from "./useRightDrag";

function Surface({ onRightDrag }: { onRightDrag: () => void }) {
  return <div data-testid="surface" {...useRightDrag(onRightDrag)} />;
}

/**
 * Every gesture starts at (100, 100), so a move to (130, 104) means 30 px right and 4 px down; the
 * closing pointerUp clears the stored press.
 */
function drag(surface: HTMLElement, moves: Array<[number, number]>) {
  fireEvent.pointerDown(surface, { clientX: 100, clientY: 100 });
  for (const [x, y] of moves) fireEvent.pointerMove(surface, { clientX: x, clientY: y });
  fireEvent.pointerUp(surface);
}

// The Vitest config turns on no globals, so Testing Library registers no clean-up itself; a
// leftover div would make getByTestId find two.
afterEach(() => {
  cleanup();
});

describe("useRightDrag", () => {
  it.each([
    {
      name: "a drag to the right",
      moves: [
        [110, 101],
        [130, 104],
        [180, 110],
      ],
      calls: 1,
    },
    { name: "a tap with a little jitter", moves: [[104, 102]], calls: 0 },
    {
      name: "a drag to the left",
      moves: [
        [80, 100],
        [40, 100],
      ],
      calls: 0,
    },
    {
      name: "a vertical scroll drifting right",
      moves: [
        [105, 130],
        [110, 180],
      ],
      calls: 0,
    },
  ] as const)("$name calls it $calls time(s)", ({ moves, calls }) => {
    const onRightDrag = vi.fn();
    const { getByTestId } = render(<Surface onRightDrag={onRightDrag} />);
    drag(
      getByTestId("surface"),
      moves.map(([x, y]) => [x, y]),
    );
    expect(onRightDrag).toHaveBeenCalledTimes(calls);
  });

  // The move to 80 is 20 px left, past the 18 px slop, and settles that press, so 200 comes too
  // late. The second press starts afresh and sees +50.
  it("decides once per press and again on the next press", () => {
    const onRightDrag = vi.fn();
    const { getByTestId } = render(<Surface onRightDrag={onRightDrag} />);
    const surface = getByTestId("surface");
    drag(surface, [
      [80, 100],
      [200, 100],
    ]);
    expect(onRightDrag).not.toHaveBeenCalled();
    drag(surface, [[150, 100]]);
    expect(onRightDrag).toHaveBeenCalledTimes(1);
  });
});
