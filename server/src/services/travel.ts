import type { GuestRow, GuestsRepository } from "../db/guestsRepository.js";
import type {
  Direction,
  FlightRow,
  LegPlan,
  TravelLegRow,
  TravelRepository,
  TravelType,
} from "../db/travelRepository.js";
import { AppError } from "../http/errors.js";
import { memberOfParty } from "./party.js";
import { parsePersonId } from "./personalDetails.js";

/** A flight as the travel forms offer it. */
export interface Flight {
  id: number;
  type: Direction;
  airline: string;
  number: string;
  from_place_code: string;
  /** "HH:mm:ss" */
  departure_datetime: string;
  to_place_code: string;
  /** "HH:mm:ss" */
  arrival_datetime: string;
  /** "yyyy-MM-dd", the day the flight operates. */
  date: string;
}

export interface FlightLists {
  arrival: Flight[];
  departure: Flight[];
}

/** The keys of one stored leg in the order the app writes them back. */
export const LEG_KEYS = [
  "id",
  "user_id",
  "travel_type",
  "type",
  "same_as_parent",
  "flight_id",
  "datetime",
  "vehicle_number",
  "is_arriving_early",
  "is_moving_another_place",
  "created_by",
  "updated_by",
  "created_at",
  "updated_at",
  "first_name",
  "last_name",
  "f_airline",
  "f_number",
  "from_place",
  "f_departure_datetime",
  "f_to_place",
  "f_arrival_datetime",
] as const satisfies readonly (keyof TravelLegRow)[];

export type TravelLeg = Pick<TravelLegRow, (typeof LEG_KEYS)[number]>;

/** One traveller of the party with the legs stored for them. */
export interface TravelHistory {
  Arrival?: TravelLeg;
  user_name: string;
  Departure?: TravelLeg;
}

export interface StoredLeg {
  travel_type: TravelType | null;
  vehicle_number: string | null;
  /** "yyyy-MM-dd HH:mm:ss"; empty when the leg has no date. */
  datetime: string;
  flight_id: number | null;
}

/** What the travel forms load for one traveller. */
export interface StoredTravelDetails {
  is_arriving_early: number;
  is_moving_another_place: number;
  arrival: StoredLeg;
  departure: StoredLeg;
}

/** POST /travel-history/store: either every plan field, or `same_as_parent` "Yes" for a member. */
export interface TravelForm {
  user_id: string;
  same_as_parent?: string;
  arrival_travel_type?: string;
  arrival_vehicle_number?: string;
  arrival_flight_id?: string;
  arrival_datetime?: string;
  departure_travel_type?: string;
  departure_vehicle_number?: string;
  departure_flight_id?: string;
  departure_datetime?: string;
  is_moving_another_place?: string;
  is_arriving_early?: string;
}

export const TRAVEL_MESSAGES = {
  flights: "The flights on offer.",
  history: "Your party's travel details.",
  details: "The stored travel details.",
  noDetails: "No travel details are stored yet.",
  ownSaved: "Your travel details have been saved.",
  memberSaved: "The member's travel details have been saved.",
  sameAsParentSaved: "The member will travel with you.",
  ownPlanFirst: "Please save your own travel details before marking a member as travelling with you.",
  sameAsParentForMembers: "The same_as_parent field is only for family members.",
} as const;

export const TRAVEL_TYPES: readonly TravelType[] = ["Flight", "Train", "Private Vehicle"];
const MAX_VEHICLE_NUMBER = 50;
const DATETIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function invalid(message: string): AppError {
  return new AppError(422, message);
}

function flight(row: FlightRow): Flight {
  return {
    id: row.id,
    type: row.direction,
    airline: row.airline,
    number: row.number,
    from_place_code: row.from_place_code,
    departure_datetime: row.departure_time,
    to_place_code: row.to_place_code,
    arrival_datetime: row.arrival_time,
    date: row.flight_date,
  };
}

/** The event's flights, arrivals and departures apart, each by date and departure time. */
export function flightsOf(travel: TravelRepository, eventId: number): FlightLists {
  const rows = travel.listFlights(eventId);
  return {
    arrival: rows.filter((row) => row.direction === "Arrival").map(flight),
    departure: rows.filter((row) => row.direction === "Departure").map(flight),
  };
}

/** The guest or one of their family members; anyone else reads as not found. */
function travellerOfParty(guests: GuestsRepository, guest: GuestRow, personId: number): GuestRow {
  return personId === guest.id ? guest : memberOfParty(guests, guest, personId);
}

function displayName(person: { first_name: string | null; last_name: string | null }): string {
  return [person.first_name, person.last_name].filter((part) => part !== null && part !== "").join(" ");
}

function travelLeg(row: TravelLegRow): TravelLeg {
  return Object.fromEntries(LEG_KEYS.map((key) => [key, row[key]])) as TravelLeg;
}

function legsByTraveller(rows: TravelLegRow[]): Map<number, TravelLegRow[]> {
  const byUser = new Map<number, TravelLegRow[]>();
  for (const row of rows) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row]);
  return byUser;
}

/**
 * One record per person of the party who has a plan stored, the guest first, then the members by id.
 * People without a plan are left out, so a party with nothing stored gets an empty list.
 */
export function historyOf(travel: TravelRepository, guest: GuestRow): TravelHistory[] {
  return [...legsByTraveller(travel.listPartyLegs(guest.id)).values()].map((legs) => {
    const arrival = legs.find((leg) => leg.type === "Arrival");
    const departure = legs.find((leg) => leg.type === "Departure");
    const person = legs[0] ?? { first_name: null, last_name: null };
    return {
      ...(arrival === undefined ? {} : { Arrival: travelLeg(arrival) }),
      user_name: displayName(person),
      ...(departure === undefined ? {} : { Departure: travelLeg(departure) }),
    };
  });
}

function storedLeg(row: TravelLegRow | undefined): StoredLeg {
  return {
    travel_type: row?.travel_type ?? null,
    vehicle_number: row?.vehicle_number ?? null,
    datetime: row?.datetime ?? "",
    flight_id: row?.flight_id ?? null,
  };
}

/** The plan stored for a person of the party, or null when nothing is stored for them. */
export function storedDetailsOf(
  guests: GuestsRepository,
  travel: TravelRepository,
  guest: GuestRow,
  personIdText: string,
): StoredTravelDetails | null {
  const person = travellerOfParty(guests, guest, parsePersonId(personIdText, "id"));
  const legs = legsByTraveller(travel.listPartyLegs(guest.id)).get(person.id);
  if (legs === undefined) return null;
  const arrival = legs.find((leg) => leg.type === "Arrival");
  const departure = legs.find((leg) => leg.type === "Departure");
  const flags = arrival ?? departure;
  return {
    is_arriving_early: flags?.is_arriving_early ?? 0,
    is_moving_another_place: flags?.is_moving_another_place ?? 0,
    arrival: storedLeg(arrival),
    departure: storedLeg(departure),
  };
}

function required(form: TravelForm, field: keyof TravelForm): string {
  const value = form[field];
  if (value === undefined) throw invalid(`The ${field} field is required.`);
  return value;
}

/** "yyyy-MM-dd HH:mm:ss" naming a real day and time of day. */
export function isDateTime(value: string): boolean {
  const match = DATETIME_PATTERN.exec(value);
  if (match === null) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

function checkedLeg(
  travel: TravelRepository,
  eventId: number,
  form: TravelForm,
  prefix: "arrival" | "departure",
): LegPlan {
  const typeText = required(form, `${prefix}_travel_type`);
  const vehicleNumber = required(form, `${prefix}_vehicle_number`);
  const flightIdText = required(form, `${prefix}_flight_id`);
  const datetime = required(form, `${prefix}_datetime`);

  const travelType = TRAVEL_TYPES.find((type) => type === typeText);
  if (travelType === undefined) {
    throw invalid(`The ${prefix}_travel_type field must be one of: ${TRAVEL_TYPES.join(", ")}.`);
  }
  if (travelType === "Train" && vehicleNumber.trim() === "") {
    throw invalid(`The ${prefix}_vehicle_number field is required for a train.`);
  }
  if ([...vehicleNumber].length > MAX_VEHICLE_NUMBER) {
    throw invalid(
      `The ${prefix}_vehicle_number field may not be longer than ${MAX_VEHICLE_NUMBER} characters.`,
    );
  }

  let flightId: number | null = null;
  if (travelType === "Flight") {
    if (flightIdText === "") throw invalid(`The ${prefix}_flight_id field is required for a flight.`);
    const direction: Direction = prefix === "arrival" ? "Arrival" : "Departure";
    const id = /^[1-9]\d{0,15}$/.test(flightIdText) ? Number(flightIdText) : Number.NaN;
    const chosen = Number.isSafeInteger(id) ? travel.findFlight(eventId, id) : null;
    if (chosen === null || chosen.direction !== direction) {
      throw invalid(`The ${prefix}_flight_id field must be one of the ${prefix} flights.`);
    }
    flightId = chosen.id;
  }

  if (datetime === "") throw invalid(`The ${prefix}_datetime field is required.`);
  if (!isDateTime(datetime)) {
    throw invalid(`The ${prefix}_datetime field must be a date and time as yyyy-MM-dd HH:mm:ss.`);
  }
  return {
    travel_type: travelType,
    flight_id: flightId,
    datetime,
    // A flight is named by its flight; a number sent along with it belongs to no vehicle.
    vehicle_number: travelType === "Flight" ? "" : vehicleNumber,
  };
}

function checkedFlag(form: TravelForm, field: "is_moving_another_place" | "is_arriving_early"): 0 | 1 {
  const value = required(form, field);
  if (value === "1") return 1;
  if (value === "0") return 0;
  throw invalid(`The ${field} field must be 1 or 0.`);
}

/**
 * Creates or replaces the travel plan of a person of the guest's party; returns the success message.
 * The person is checked before anything else, so an id outside the party changes nothing.
 */
export function storeTravel(
  guests: GuestsRepository,
  travel: TravelRepository,
  guest: GuestRow,
  form: TravelForm,
): string {
  const person = travellerOfParty(guests, guest, parsePersonId(form.user_id, "user_id"));
  const isOwn = person.id === guest.id;

  if (form.same_as_parent !== undefined) {
    if (form.same_as_parent !== "Yes") throw invalid("The same_as_parent field must be Yes.");
    if (isOwn) throw invalid(TRAVEL_MESSAGES.sameAsParentForMembers);
    // The member's legs are read from the guest's, so there must be a plan to read.
    if (!travel.hasOwnPlan(guest.id)) throw invalid(TRAVEL_MESSAGES.ownPlanFirst);
    travel.storeSameAsParent(person.id, guest.id);
    return TRAVEL_MESSAGES.sameAsParentSaved;
  }

  const arrival = checkedLeg(travel, guest.organization_event_id, form, "arrival");
  const departure = checkedLeg(travel, guest.organization_event_id, form, "departure");
  const isMovingAnotherPlace = checkedFlag(form, "is_moving_another_place");
  const isArrivingEarly = checkedFlag(form, "is_arriving_early");
  // Both texts are "yyyy-MM-dd HH:mm:ss", so text order is time order.
  if (departure.datetime < arrival.datetime) {
    throw invalid("The departure_datetime field must not be before the arrival date and time.");
  }
  travel.storePlan(person.id, guest.id, {
    arrival,
    departure,
    is_arriving_early: isArrivingEarly,
    is_moving_another_place: isMovingAnotherPlace,
  });
  return isOwn ? TRAVEL_MESSAGES.ownSaved : TRAVEL_MESSAGES.memberSaved;
}
