/*
 * Draws the side menu from one constant list and reports taps as screen indexes. The owner holds
 * the open flag and the current index and passes both in; a tap travels from a row through
 * onSelect to the owner, which also has to close the drawer, as nothing here does so on a
 * selection. The panel stays mounted while closed and is only made inert, so a group keeps its
 * folded or unfolded state between openings. Focus moves into the panel on opening and back to the
 * returnFocus element on closing.
 */
import { type KeyboardEvent, type RefObject, useEffect, useId, useRef, useState } from "react";
import { ScreenIndex } from "./hostedScreens";

export interface MenuEntry {
  title: string;
  /**
   * Reported on a tap, compared with the current index, and used as the React key, so it must be
   * unique among sibling rows.
   */
  index: number;
}

export interface MenuGroup {
  /**
   * Serves as heading and React key; the presence of this property is also what tells a group from
   * a plain entry when the menu is drawn.
   */
  group: string;
  entries: readonly MenuEntry[];
}

/** The menu, top to bottom; the same for every guest. */
export const MENU: readonly (MenuEntry | MenuGroup)[] = [
  { title: "Home", index: ScreenIndex.home },
  { title: "Airport Welcome Desk", index: ScreenIndex.welcomeDesk },
  { title: "Hotel & Room Details", index: ScreenIndex.hotelAndRoomDetails },
  {
    group: "My Info",
    entries: [
      { title: "Travel Details", index: ScreenIndex.travelDetails },
      { title: "Aadhaar Details", index: ScreenIndex.aadhaarDetails },
      { title: "Personal Details", index: ScreenIndex.personalDetails },
    ],
  },
  { title: "Services & Supports", index: ScreenIndex.guestFacilities },
  { title: "Itinerary", index: ScreenIndex.itinerary },
  { title: "Gallery", index: ScreenIndex.gallery },
  { title: "Wedding Bells", index: ScreenIndex.weddingBells },
  { title: "Logout", index: ScreenIndex.signOut },
];

interface DrawerMenuProps {
  id: string;
  open: boolean;
  currentIndex: number;
  /**
   * Called for the entry that is already current as well; the owner decides whether that changes
   * anything.
   */
  onSelect: (index: number) => void;
  onClose: () => void;
  /** where the focus goes back to when the drawer closes */
  returnFocus: RefObject<HTMLElement | null>;
}

/**
 * Hidden from assistive technology, because the header button already states the same through
 * aria-expanded.
 */
function Chevron({ expanded }: { expanded: boolean }) {
  return (
    <svg
      className="drawer-chevron"
      data-expanded={expanded}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M7 10l5 5 5-5"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function EntryRow({
  entry,
  currentIndex,
  onSelect,
  nested = false,
}: {
  entry: MenuEntry;
  currentIndex: number;
  onSelect: (index: number) => void;
  nested?: boolean;
}) {
  // An index that no entry carries, such as 42, simply leaves every row unmarked.
  const selected = entry.index === currentIndex;
  return (
    <li>
      <button
        type="button"
        className={nested ? "drawer-entry nested" : "drawer-entry"}
        aria-current={selected ? "page" : undefined}
        onClick={() => onSelect(entry.index)}
      >
        {entry.title}
      </button>
    </li>
  );
}

function GroupRows({
  group,
  currentIndex,
  onSelect,
}: {
  group: MenuGroup;
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  // Groups start unfolded. The state is local, so folding one does not involve the owner.
  const [expanded, setExpanded] = useState(true);
  // Ties the header's aria-controls to its list. The folded list is hidden rather than removed, so
  // the id still points at an existing element.
  const listId = useId();
  return (
    <li>
      <button
        type="button"
        className="drawer-entry drawer-group-header"
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={() => setExpanded((value) => !value)}
      >
        <span>{group.group}</span>
        <Chevron expanded={expanded} />
      </button>
      <ul id={listId} className="drawer-list" hidden={!expanded}>
        {group.entries.map((entry) => (
          <EntryRow key={entry.index} entry={entry} currentIndex={currentIndex} onSelect={onSelect} nested />
        ))}
      </ul>
    </li>
  );
}

/**
 * The end-side drawer: it slides in from the right over a scrim. While it is open the focus is
 * inside it and the screen beneath is inert; Escape, the scrim and the close button close it.
 */
export function DrawerMenu({ id, open, currentIndex, onSelect, onClose, returnFocus }: DrawerMenuProps) {
  const closeButton = useRef<HTMLButtonElement>(null);
  // Remembers the previous value of open, to tell a drawer that has just closed from one that has
  // not been opened yet. Without it, the first render with open false would pull the focus to the
  // returnFocus element.
  const wasOpen = useRef(false);

  // Runs after the commit, when inert already matches open, so the close button can take the
  // focus. Example: mounting closed does nothing, open turning true focuses the close button, and
  // open turning false focuses the returnFocus element.
  useEffect(() => {
    if (open) closeButton.current?.focus();
    else if (wasOpen.current) returnFocus.current?.focus();
    // Must come after the check above, which needs the value of the previous run.
    wasOpen.current = open;
  }, [open, returnFocus]);

  // Sits on the panel and receives keys bubbling up from whichever button has the focus; keys
  // other than Escape keep their normal effect.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (event.key !== "Escape") return;
    event.preventDefault();
    onClose();
  }

  return (
    <>
      <div className="drawer-scrim" data-open={open} aria-hidden="true" onClick={onClose} />
      <div
        id={id}
        className="drawer-panel"
        data-open={open}
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        inert={!open}
        onKeyDown={onKeyDown}
      >
        <div className="drawer-top">
          <button
            ref={closeButton}
            type="button"
            className="drawer-close"
            aria-label="Close menu"
            onClick={onClose}
          >
            <img src="assets/icons/ic_close_drawer.svg" alt="" width={28} height={28} />
          </button>
        </div>
        <nav aria-label="Main menu">
          <ul className="drawer-list">
            {MENU.map((item) =>
              "group" in item ? (
                <GroupRows key={item.group} group={item} currentIndex={currentIndex} onSelect={onSelect} />
              ) : (
                <EntryRow key={item.index} entry={item} currentIndex={currentIndex} onSelect={onSelect} />
              ),
            )}
          </ul>
        </nav>
      </div>
    </>
  );
}
