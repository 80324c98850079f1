/*
 * Drives the snackbar queue with fake timers and reads what the mounted host displays. Messages
 * enter through `enqueueSnackbar`, and time moves only through `advance`, whose `act` lets React
 * redraw after a timer has fired.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearSnackbars, enqueueSnackbar, SNACKBAR_SHOW_MS, SnackbarHost } from "./Snackbar";

/**
 * Null means that no message is up, as the host renders nothing for an empty queue.
 */
function shown(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackbarHost />);
});

afterEach(() => {
  cleanup();
  // The queue belongs to the module and survives the unmount, so leftovers would show up in the
  // next case.
  act(() => clearSnackbars());
  vi.useRealTimers();
});

describe("SnackbarHost", () => {
  it.each([
    ["without a duration", undefined, SNACKBAR_SHOW_MS],
    ["with a duration of 2 s", 2000, 2000],
    ["with a long duration", 10_000, 10_000],
  ])("shows a message %s for that long", (_name, durationMs, expected) => {
    act(() => enqueueSnackbar("Repeat this action to exit app", { durationMs }));
    expect(shown()).toBe("Repeat this action to exit app");
    // For 2000 ms the message is still up at 1999 and gone at 2000.
    advance(expected - 1);
    expect(shown()).toBe("Repeat this action to exit app");
    advance(1);
    expect(shown()).toBeNull();
  });

  it("shows queued messages one after another, each for its own duration", () => {
    act(() => {
      enqueueSnackbar("Please sign in again.");
      enqueueSnackbar("Repeat this action to exit app", { durationMs: 2000 });
      enqueueSnackbar("Saved.");
    });
    expect(shown()).toBe("Please sign in again.");
    advance(SNACKBAR_SHOW_MS);
    expect(shown()).toBe("Repeat this action to exit app");
    advance(2000);
    expect(shown()).toBe("Saved.");
    advance(SNACKBAR_SHOW_MS);
    expect(shown()).toBeNull();
  });

  it("dismisses a message with its own duration by a downward swipe", () => {
    act(() => enqueueSnackbar("Repeat this action to exit app", { durationMs: 2000 }));
    const bar = screen.getByRole("status");
    fireEvent.pointerDown(bar, { clientY: 700 });
    // 60 px down, past the 40 px threshold; no time is advanced, so the swipe alone removes the
    // message.
    fireEvent.pointerMove(bar, { clientY: 760 });
    fireEvent.pointerUp(bar);
    expect(shown()).toBeNull();
  });
});
