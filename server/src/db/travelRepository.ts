/*
 * Stores the flights of an event and the arrival and departure legs of its travellers. A member
 * can travel with their guest; such a leg holds no travel data of its own, and the reading query
 * fills it in from the guest's leg of the same direction. Both ways of storing a plan go through
 * one transaction that writes the two legs and marks the person's travel as uploaded, so switching
 * between them replaces what was there.
 */
import type { Db } from "./database.js";

export type Direction = "Arrival" | "Departure";
export type TravelType = "Flight" | "Train" | "Private Vehicle";

export interface FlightRow {
  id: number;
  event_id: number;
  direction: Direction;
  airline: string;
  number: string;
  from_place_code: string;
  from_place: string;
  to_place_code: string;
  to_place: string;
  /** "yyyy-MM-dd" */
  flight_date: string;
  /** "HH:mm:ss" */
  departure_time: string;
  /** "HH:mm:ss" */
  arrival_time: string;
}

/**
 * The database assigns the id, and the event is passed separately to createFlight.
 */
export type NewFlight = Omit<FlightRow, "id" | "event_id">;

/**
 * One stored leg as travellers read it: a same-as-parent member's leg carries the guest's travel
 * data under the member's own id, joined with the chosen flight.
 */
export interface TravelLegRow {
  id: number;
  user_id: number;
  travel_type: TravelType | null;
  type: Direction;
  /**
   * With "Yes", the travel columns of this result come from the guest's leg, while id, user_id,
   * the names and the audit columns stay the member's own.
   */
  same_as_parent: "Yes" | "No";
  flight_id: number | null;
  datetime: string | null;
  vehicle_number: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; the query turns a missing value into 0.
   */
  is_arriving_early: number;
  is_moving_another_place: number;
  created_by: number | null;
  updated_by: number | null;
  created_at: string;
  updated_at: string;
  first_name: string | null;
  last_name: string | null;
  f_airline: string | null;
  f_number: string | null;
  from_place: string | null;
  /**
   * Filled from the flight's departure_time, so it is a time of day without a date;
   * f_arrival_datetime is filled from arrival_time in the same way.
   */
  f_departure_datetime: string | null;
  f_to_place: string | null;
  f_arrival_datetime: string | null;
}

/**
 * What differs between the two directions. The flags in TravelPlan are given once and stored on
 * both legs.
 */
export interface LegPlan {
  travel_type: TravelType;
  flight_id: number | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  datetime: string;
  vehicle_number: string;
}

export interface TravelPlan {
  arrival: LegPlan;
  departure: LegPlan;
  is_arriving_early: 0 | 1;
  is_moving_another_place: 0 | 1;
}

export interface TravelRepository {
  createFlight(eventId: number, flight: NewFlight): FlightRow;
  /** The event's flights by date, departure time and id. */
  listFlights(eventId: number): FlightRow[];
  /**
   * Both ids must match, so a flight of another event comes back as null.
   */
  findFlight(eventId: number, flightId: number): FlightRow | null;
  /**
   * The stored legs of the guest's party: the guest first, then the members by id; arrival before
   * departure for each traveller.
   */
  listPartyLegs(guestId: number): TravelLegRow[];
  /** Whether the person has a plan of their own (not one taken over from their guest). */
  hasOwnPlan(userId: number): boolean;
  /** Creates or replaces both legs of the traveller and marks their travel as uploaded. */
  storePlan(userId: number, byId: number, plan: TravelPlan): void;
  /** Records the member as travelling with their guest, dropping any plan of their own. */
  storeSameAsParent(userId: number, byId: number): void;
}

const FLIGHT_COLUMNS = `id, event_id, direction, airline, number, from_place_code, from_place, to_place_code,
  to_place, flight_date, departure_time, arrival_time`;

/** A travel column taken from the guest's leg when the member travels with them. */
function effective(column: string): string {
  // For "datetime" this gives CASE WHEN l.same_as_parent = 'Yes' THEN p.datetime ELSE l.datetime
  // END. The aliases l and p must exist in the surrounding query, and the name goes into the SQL
  // as text, so pass fixed column names.
  return `CASE WHEN l.same_as_parent = 'Yes' THEN p.${column} ELSE l.${column} END`;
}

/**
 * The values bound by name for one upserted leg. `by` and `now` each fill both the created and the
 * updated column on the first insert.
 */
interface LegParams {
  user_id: number;
  direction: Direction;
  same_as_parent: "Yes" | "No";
  travel_type: TravelType | null;
  flight_id: number | null;
  datetime: string | null;
  vehicle_number: string | null;
  is_arriving_early: number;
  is_moving_another_place: number;
  by: number;
  now: string;
}

export function createTravelRepository(db: Db): TravelRepository {
  const insertFlight = db.prepare<[NewFlight & { event_id: number }], FlightRow>(
    `INSERT INTO flights (event_id, direction, airline, number, from_place_code, from_place, to_place_code,
       to_place, flight_date, departure_time, arrival_time)
     VALUES (@event_id, @direction, @airline, @number, @from_place_code, @from_place, @to_place_code,
       @to_place, @flight_date, @departure_time, @arrival_time)
     RETURNING ${FLIGHT_COLUMNS}`,
  );
  const flights = db.prepare<[number], FlightRow>(
    `SELECT ${FLIGHT_COLUMNS} FROM flights WHERE event_id = ?
     ORDER BY flight_date, departure_time, id`,
  );
  const flight = db.prepare<[number, number], FlightRow>(
    `SELECT ${FLIGHT_COLUMNS} FROM flights WHERE event_id = ? AND id = ?`,
  );
  // The inner join leaves out people with no stored legs. The join on p is a left join, so a
  // member's leg still appears when the guest has no plan; its travel columns are then null and
  // its flags 0. The flight is joined on the effective id, because a member's own flight_id is
  // null when they travel with the guest.
  const partyLegs = db.prepare<[number, number], TravelLegRow>(
    `SELECT l.id, l.user_id, ${effective("travel_type")} AS travel_type, l.direction AS type,
       l.same_as_parent, ${effective("flight_id")} AS flight_id, ${effective("datetime")} AS datetime,
       ${effective("vehicle_number")} AS vehicle_number,
       coalesce(${effective("is_arriving_early")}, 0) AS is_arriving_early,
       coalesce(${effective("is_moving_another_place")}, 0) AS is_moving_another_place,
       l.created_by, l.updated_by, l.created_at, l.updated_at, g.first_name, g.last_name,
       f.airline AS f_airline, f.number AS f_number, f.from_place, f.departure_time AS f_departure_datetime,
       f.to_place AS f_to_place, f.arrival_time AS f_arrival_datetime
     FROM guests g
     JOIN travel_legs l ON l.user_id = g.id
     LEFT JOIN travel_legs p
       ON l.same_as_parent = 'Yes' AND p.user_id = g.parent_id AND p.direction = l.direction
     LEFT JOIN flights f ON f.id = ${effective("flight_id")}
     WHERE g.id = ? OR g.parent_id = ?
     ORDER BY CASE WHEN g.parent_id IS NULL THEN 0 ELSE 1 END, g.id,
       CASE l.direction WHEN 'Arrival' THEN 0 ELSE 1 END`,
  );
  const ownPlan = db
    .prepare<[number], number>("SELECT count(*) FROM travel_legs WHERE user_id = ? AND same_as_parent = 'No'")
    .pluck();
  // Needs a unique key on user and direction. On a conflict created_by and created_at are left out
  // of the update, so they keep telling who first stored the leg and when, even after the plan is
  // replaced.
  const upsertLeg = db.prepare<[LegParams]>(
    `INSERT INTO travel_legs (user_id, direction, same_as_parent, travel_type, flight_id, datetime,
       vehicle_number, is_arriving_early, is_moving_another_place, created_by, updated_by, created_at,
       updated_at)
     VALUES (@user_id, @direction, @same_as_parent, @travel_type, @flight_id, @datetime, @vehicle_number,
       @is_arriving_early, @is_moving_another_place, @by, @by, @now, @now)
     ON CONFLICT (user_id, direction) DO UPDATE SET same_as_parent = excluded.same_as_parent,
       travel_type = excluded.travel_type, flight_id = excluded.flight_id, datetime = excluded.datetime,
       vehicle_number = excluded.vehicle_number, is_arriving_early = excluded.is_arriving_early,
       is_moving_another_place = excluded.is_moving_another_place, updated_by = excluded.updated_by,
       updated_at = excluded.updated_at`,
  );
  const markUploaded = db.prepare<[string, number]>(
    "UPDATE guests SET is_travel_uploaded = 'Yes', updated_at = ? WHERE id = ?",
  );

  // Both legs and the mark change together or not at all.
  const storeLegs = db.transaction((userId: number, legs: Omit<LegParams, "user_id" | "now">[]) => {
    // One timestamp for both legs and the guest row, so they agree exactly.
    const now = new Date().toISOString();
    for (const leg of legs) upsertLeg.run({ ...leg, user_id: userId, now });
    markUploaded.run(now, userId);
  });

  return {
    createFlight: (eventId, newFlight) => {
      // The event id is set after the spread, so it wins over a property of that name in the
      // passed object.
      const row = insertFlight.get({ ...newFlight, event_id: eventId });
      if (row === undefined) throw new Error("Creating the flight returned no row.");
      return row;
    },
    listFlights: (eventId) => flights.all(eventId),
    findFlight: (eventId, flightId) => flight.get(eventId, flightId) ?? null,
    // The same id is bound twice: once for the guest's own row and once as the parent of the
    // members.
    listPartyLegs: (guestId) => partyLegs.all(guestId, guestId),
    // An own plan consists of an arrival and a departure, both marked 'No', so the count is 2.
    // After storeSameAsParent it is 0.
    hasOwnPlan: (userId) => ownPlan.get(userId) === 2,
    storePlan: (userId, byId, plan) =>
      storeLegs(
        userId,
        (["Arrival", "Departure"] as const).map((direction) => {
          const leg = direction === "Arrival" ? plan.arrival : plan.departure;
          // The leg supplies type, flight, time and vehicle; the two flags are copied from the
          // plan onto both rows.
          return {
            direction,
            same_as_parent: "No",
            ...leg,
            is_arriving_early: plan.is_arriving_early,
            is_moving_another_place: plan.is_moving_another_place,
            by: byId,
          };
        }),
      ),
    // The nulls and zeros overwrite an earlier plan of the member through the upsert. As nothing
    // is copied from the guest, a later change to the guest's plan shows up in the member's legs
    // without another write.
    storeSameAsParent: (userId, byId) =>
      storeLegs(
        userId,
        (["Arrival", "Departure"] as const).map((direction) => ({
          direction,
          same_as_parent: "Yes",
          travel_type: null,
          flight_id: null,
          datetime: null,
          vehicle_number: null,
          is_arriving_early: 0,
          is_moving_another_place: 0,
          by: byId,
        })),
      ),
  };
}
