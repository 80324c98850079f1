/*
 * Stores and reads the schedule of an event: days belong to an event, and functions belong to a
 * day. createItineraryRepository prepares its statements once on the given connection, so the
 * tables must exist by then, and the returned methods just bind values and run them. A day has to
 * be created before its functions, because a function is stored with the day's id. Functions carry
 * no event id, so reading them by event goes through a join with the days.
 */
import type { Db } from "./database.js";

export interface EventDayRow {
  id: number;
  event_id: number;
  /** "yyyy-MM-dd" */
  day_date: string;
}

export interface EventFunctionRow {
  id: number;
  day_id: number;
  name: string;
  /** "yyyy-MM-dd HH:mm:ss", the venue's wall-clock time. */
  starts_at: string;
  /**
   * Null when no length is stored; the text columns below follow the same pattern.
   */
  duration_minutes: number | null;
  description: string | null;
  location: string | null;
  dress_code: string | null;
  type: string | null;
  venue_name: string | null;
  venue_description: string | null;
  venue_address: string | null;
  /** A path on this server ("/media/...") or a full address. */
  image_path: string | null;
  menu_pdf_path: string | null;
}

/**
 * The id comes from the database and the day is passed to createFunction separately, so neither
 * belongs in the input.
 */
export type NewEventFunction = Omit<EventFunctionRow, "id" | "day_id">;

export interface ItineraryRepository {
  createDay(eventId: number, dayDate: string): EventDayRow;
  createFunction(dayId: number, fn: NewEventFunction): EventFunctionRow;
  /** The event's days by date. */
  listDays(eventId: number): EventDayRow[];
  /** Every function of the event's days, by day, then start time, then id. */
  listFunctions(eventId: number): EventFunctionRow[];
  /** Every picture and menu address stored for any function, each once. */
  listMediaPaths(): string[];
}

/**
 * Kept as a list because it is used in two forms: plain in RETURNING, and prefixed with "f." in
 * the join, where a bare id would be ambiguous between the two tables. It must match the fields of
 * EventFunctionRow.
 */
const FUNCTION_COLUMNS = [
  "id",
  "day_id",
  "name",
  "starts_at",
  "duration_minutes",
  "description",
  "location",
  "dress_code",
  "type",
  "venue_name",
  "venue_description",
  "venue_address",
  "image_path",
  "menu_pdf_path",
];

export function createItineraryRepository(db: Db): ItineraryRepository {
  const insertDay = db.prepare<[number, string], EventDayRow>(
    "INSERT INTO event_days (event_id, day_date) VALUES (?, ?) RETURNING id, event_id, day_date",
  );
  const insertFunction = db.prepare<[NewEventFunction & { day_id: number }], EventFunctionRow>(
    `INSERT INTO event_functions (day_id, name, starts_at, duration_minutes, description, location,
       dress_code, type, venue_name, venue_description, venue_address, image_path, menu_pdf_path)
     VALUES (@day_id, @name, @starts_at, @duration_minutes, @description, @location, @dress_code, @type,
       @venue_name, @venue_description, @venue_address, @image_path, @menu_pdf_path)
     RETURNING ${FUNCTION_COLUMNS.join(", ")}`,
  );
  // Dates in yyyy-MM-dd form sort correctly as text; the id settles the order of equal dates.
  const days = db.prepare<[number], EventDayRow>(
    "SELECT id, event_id, day_date FROM event_days WHERE event_id = ? ORDER BY day_date, id",
  );
  // Sorting by d.id before the start time keeps the functions of two days with the same date from
  // mixing.
  const functions = db.prepare<[number], EventFunctionRow>(
    `SELECT ${FUNCTION_COLUMNS.map((column) => `f.${column}`).join(", ")} FROM event_functions f JOIN event_days d ON d.id = f.day_id
     WHERE d.event_id = ? ORDER BY d.day_date, d.id, f.starts_at, f.id`,
  );
  // UNION drops duplicates within and across both columns, so a file used by several functions
  // appears once. pluck makes the rows bare strings.
  const mediaPaths = db
    .prepare<[], string>(
      `SELECT image_path FROM event_functions WHERE image_path IS NOT NULL
       UNION SELECT menu_pdf_path FROM event_functions WHERE menu_pdf_path IS NOT NULL`,
    )
    .pluck();

  return {
    createDay: (eventId, dayDate) => {
      const row = insertDay.get(eventId, dayDate);
      // A refused insert throws from get itself; this check rules out undefined for the return
      // type.
      if (row === undefined) throw new Error("Creating the day returned no row.");
      return row;
    },
    createFunction: (dayId, fn) => {
      // A new column has to be added here, in the INSERT text and in FUNCTION_COLUMNS; a named
      // parameter missing from this object makes the call throw.
      const row = insertFunction.get({
        day_id: dayId,
        name: fn.name,
        starts_at: fn.starts_at,
        duration_minutes: fn.duration_minutes,
        description: fn.description,
        location: fn.location,
        dress_code: fn.dress_code,
        type: fn.type,
        venue_name: fn.venue_name,
        venue_description: fn.venue_description,
        venue_address: fn.venue_address,
        image_path: fn.image_path,
        menu_pdf_path: fn.menu_pdf_path,
      });
      if (row === undefined) throw new Error("Creating the function returned no row.");
      return row;
    },
    // An unknown event gives an empty array, not an error.
    listDays: (eventId) => days.all(eventId),
    listFunctions: (eventId) => functions.all(eventId),
    listMediaPaths: () => mediaPaths.all(),
  };
}
