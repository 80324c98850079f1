import { type PointerEvent, useRef } from "react";

// A press has to travel this far before it counts as a drag rather than a tap.
const DRAG_SLOP_PX = 18;

/**
 * Calls `onRightDrag` once per press when the pointer is dragged to the right anywhere on the
 * element the returned handlers are spread on. A drag that starts leftward or mostly vertical
 * (scrolling) does not count.
 */
export function useRightDrag(onRightDrag: () => void) {
  const start = useRef<{ x: number; y: number; done: boolean } | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      start.current = { x: event.clientX, y: event.clientY, done: false };
    },
    onPointerMove(event: PointerEvent) {
      const press = start.current;
      if (press === null || press.done) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      press.done = true;
      if (dx > 0 && dx >= Math.abs(dy)) onRightDrag();
    },
    onPointerUp() {
      start.current = null;
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
