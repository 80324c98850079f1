import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { exitApp, onBackButton } from "./appShell";

/**
 * The app's one navigation stack. Pages and dialogs are entries of it: a push resolves with the
 * result its entry closes with, so a screen can wait for a form page or a dialog to finish.
 */

export type EntryKind = "page" | "dialog";

interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  /** a dialog the guest may close by the back key or by tapping beside it */
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface DialogOptions {
  dismissible?: boolean;
  /** label read out by assistive technology */
  label?: string;
}

export interface EntryHandle<T> {
  readonly id: number;
  /** resolves when the entry leaves the stack, with the result it left with */
  readonly result: Promise<T | undefined>;
  /** closes exactly this entry, never just whatever is on top */
  close(result?: T): void;
}

type BackHandler = () => boolean;

export class Navigator {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.entries;

  private commit(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }

  private add<T>(
    kind: EntryKind,
    content: ReactNode,
    dismissible: boolean,
  ): { entry: Entry; handle: EntryHandle<T> } {
    const id = this.nextId++;
    let resolve!: (result: unknown) => void;
    const result = new Promise<T | undefined>((done) => {
      resolve = done as (result: unknown) => void;
    });
    const entry: Entry = { id, kind, content, dismissible, resolve };
    return { entry, handle: { id, result, close: (value?: T) => this.remove(id, value) } };
  }

  /** Opens a page above the current one; resolves with the result the page is closed with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const { entry, handle } = this.add<T>("page", page, true);
    this.commit([...this.entries, entry]);
    return handle.result;
  }

  /** Replaces the top page (and any dialog over it); the replaced page's push resolves with `result`. */
  pushReplacement<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined> {
    const topPage = this.entries.findLastIndex((candidate) => candidate.kind === "page");
    const leaving = topPage < 0 ? [] : this.entries.slice(topPage);
    const { entry, handle } = this.add<T>("page", page, true);
    this.commit([...this.entries.slice(0, Math.max(topPage, 0)), entry]);
    this.settle(leaving, result);
    return handle.result;
  }

  /** Replaces the whole stack by one page. */
  pushAndRemoveAll<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const leaving = this.entries;
    const { entry, handle } = this.add<T>("page", page, true);
    this.commit([entry]);
    this.settle(leaving, undefined);
    return handle.result;
  }

  /** Opens a modal dialog as an entry of the stack. */
  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): EntryHandle<T> {
    const { entry, handle } = this.add<T>("dialog", content, options.dismissible ?? true);
    this.commit([...this.entries, entry]);
    return handle;
  }

  /** Closes the top entry, page or dialog. The last page never leaves this way. */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top || (top.kind === "page" && this.entries.length === 1)) return false;
    this.remove(top.id, result);
    return true;
  }

  /**
   * Closes the entry with this id. A page takes the entries above it along (they belong to it);
   * a dialog leaves alone, so whatever opened over it meanwhile stays.
   */
  remove(id: number, result?: unknown): void {
    const index = this.entries.findIndex((candidate) => candidate.id === id);
    const entry = this.entries[index];
    if (!entry) return;
    const leaving = entry.kind === "page" ? this.entries.slice(index) : [entry];
    this.commit(this.entries.filter((candidate) => !leaving.includes(candidate)));
    this.settle([...leaving].reverse(), result, id);
  }

  private settle(leaving: readonly Entry[], result: unknown, id?: number): void {
    for (const entry of leaving) {
      this.backHandlers.delete(entry.id);
      entry.resolve(id === undefined || entry.id === id ? result : undefined);
    }
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  isTop(id: number): boolean {
    return this.entries.at(-1)?.id === id;
  }

  setBackHandler(id: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }

  /**
   * The Android back key: a dialog closes when the guest may close it, a page may take the key
   * itself (the drawer host does), otherwise the top page closes; on the last page the app is left.
   */
  handleBack(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    if (top.kind === "dialog") {
      if (top.dismissible) this.remove(top.id);
      return;
    }
    if (this.backHandlers.get(top.id)?.()) return;
    if (!this.pop()) exitApp();
  }

  /** Empties the stack; for tests. */
  reset(): void {
    const leaving = this.entries;
    this.commit([]);
    this.settle(leaving, undefined);
  }
}

/** The root navigator of the app: dialogs and pages of every screen go on it. */
export const rootNavigator = new Navigator();

interface EntryInfo {
  id: number;
  kind: EntryKind;
}

const EntryContext = createContext<EntryInfo | null>(null);

/** What a page knows about its own place on the stack. */
export function usePage(): { id: number; isTop: boolean; close: (result?: unknown) => void } {
  const info = useContext(EntryContext);
  if (!info) throw new Error("usePage must be used inside a page of the navigation stack");
  const entries = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.getSnapshot);
  const close = useCallback((result?: unknown) => rootNavigator.remove(info.id, result), [info.id]);
  return { id: info.id, isTop: entries.at(-1)?.id === info.id, close };
}

/** Lets a page take the back key while it is on top; the handler answers true when it used it. */
export function useBackHandler(handler: BackHandler): void {
  const info = useContext(EntryContext);
  const current = useRef(handler);
  current.current = handler;
  useEffect(() => {
    if (!info) return;
    rootNavigator.setBackHandler(info.id, () => current.current());
    return () => rootNavigator.setBackHandler(info.id, null);
  }, [info]);
}

function ModalDialog({ entry }: { entry: Entry }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    // showModal puts the dialog in the top layer and makes everything beneath it inert
    if (dialog && !dialog.open && typeof dialog.showModal === "function") dialog.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      className="modal"
      data-dismissible={entry.dismissible}
      // Escape acts as the back key: the stack decides, the element never closes itself
      onCancel={(event) => {
        event.preventDefault();
        if (entry.dismissible) rootNavigator.remove(entry.id);
      }}
      // a tap on the backdrop lands on the dialog element itself; keys arrive through onCancel
      onPointerDown={(event) => {
        if (event.target === event.currentTarget && entry.dismissible) rootNavigator.remove(entry.id);
      }}
    >
      <EntryContext.Provider value={{ id: entry.id, kind: entry.kind }}>
        {entry.content}
      </EntryContext.Provider>
    </dialog>
  );
}

/** Draws the stack: every page stays mounted (keeping its state), only the top page is shown. */
export function NavigatorView({ initial }: { initial: () => ReactNode }) {
  // The first page goes on the stack before the first render, so the first frame already shows it.
  // Nothing subscribes to the stack before this render, so no listener hears of it mid-render.
  const [firstPageId] = useState(() => {
    if (rootNavigator.getSnapshot().length === 0) void rootNavigator.push(initial());
    return rootNavigator.getSnapshot()[0]?.id ?? null;
  });
  const entries = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.getSnapshot);
  useEffect(() => onBackButton(() => rootNavigator.handleBack()), []);
  const topPage = entries.findLast((entry) => entry.kind === "page");
  return (
    <>
      {entries.map((entry) =>
        entry.kind === "page" ? (
          <section
            key={entry.id}
            // the app's very first page has nothing to slide in over
            className={entry.id === firstPageId ? "page first" : "page"}
            hidden={entry !== topPage}
            inert={entry !== topPage}
            aria-hidden={entry !== topPage}
          >
            <EntryContext.Provider value={{ id: entry.id, kind: entry.kind }}>
              {entry.content}
            </EntryContext.Provider>
          </section>
        ) : (
          <ModalDialog key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
