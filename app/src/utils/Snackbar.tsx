/*
 * Queues short messages and draws the oldest one until its time runs out or it is swiped down. The
 * queue lives in the module, so code outside React can add to it; a mounted `SnackbarHost`
 * subscribes and redraws on each commit. Dismissing the head brings up the next message, whose own
 * timer starts only then.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

/** Floating messages at the bottom of the app, shown one after another like a queue. */

/** How long a message stays unless its caller asks otherwise. */
export const SNACKBAR_SHOW_MS = 3000;

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

export interface SnackbarOptions {
  /** milliseconds the message stays on screen */
  durationMs?: number;
}

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Callers pass a new array instead of changing the old one: `useSyncExternalStore` compares
 * snapshots by identity and would miss a change made in place.
 */
function commit(next: readonly Message[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueSnackbar(text: string, options: SnackbarOptions = {}): void {
  commit([...queue, { id: nextId++, text, durationMs: options.durationMs ?? SNACKBAR_SHOW_MS }]);
}

/**
 * Matching by id means a call for a message that has already left removes nothing, not the one now
 * showing.
 */
function dismiss(id: number): void {
  commit(queue.filter((message) => message.id !== id));
}

export function clearSnackbars(): void {
  commit([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const SWIPE_DISMISS_PX = 40;

function InfoIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" className="snackbar-icon">
      <circle cx="14" cy="14" r="11.5" fill="none" stroke="#fff" strokeWidth="2" />
      <circle cx="14" cy="8.8" r="1.6" fill="#fff" />
      <rect x="12.7" y="12" width="2.6" height="8.5" rx="1.3" fill="#fff" />
    </svg>
  );
}

/** Draws the current message for its duration; a downward swipe dismisses it early. */
export function SnackbarHost() {
  const messages = useSyncExternalStore(subscribe, () => queue);
  const current = messages[0];
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);

  // Keyed on the message object, which stays the same while others queue up behind it, so the
  // running timer is not restarted. The offset is reset because the host stays mounted between
  // messages.
  useEffect(() => {
    if (!current) return;
    setOffset(0);
    const timer = setTimeout(() => dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <div
      className="snackbar"
      role="status"
      aria-live="polite"
      style={{ transform: `translateY(${offset}px)` }}
      onPointerDown={(event) => {
        start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={() => {
        // Exactly 40 px springs back; 41 dismisses.
        if (offset > SWIPE_DISMISS_PX) dismiss(current.id);
        else setOffset(0);
        start.current = null;
      }}
      onPointerCancel={() => {
        setOffset(0);
        start.current = null;
      }}
    >
      <InfoIcon />
      <span className="snackbar-text">{current.text}</span>
    </div>
  );
}
