import { asObject, RecordError, readObject, readText } from "@/models/json";

/** One stored leg as GET /travel-history/{id}/show gives it, ready for a travel form. */
export type StoredTravelLeg = {
  /** "Flight", "Train", "Private Vehicle", or null when none is stored */
  readonly travel_type: string | null;
  /** empty when none is stored */
  readonly vehicle_number: string;
  /** "yyyy-MM-dd HH:mm:ss"; empty means no date */
  readonly datetime: string;
  /** the text form of the stored `flight_id`, whatever JSON value it was ("null" for null) */
  readonly flight_id: string;
};

/** One traveller's stored travel details. */
export type StoredTravelDetails = {
  readonly is_arriving_early: boolean;
  readonly is_moving_another_place: boolean;
  /** null when the answer holds no such leg */
  readonly arrival: StoredTravelLeg | null;
  readonly departure: StoredTravelLeg | null;
};

// only the number 1 is yes: the text "1", true or other numbers are no
function isOne(obj: Record<string, unknown>, key: string): boolean {
  return obj[key] === 1;
}

/** Mirrors how the value prints: null and a missing key both read "null", text as it is. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function readLeg(obj: Record<string, unknown>, key: string): StoredTravelLeg | null {
  const leg = readObject(obj, key);
  if (leg === null) return null;
  const datetime = leg.datetime;
  if (typeof datetime !== "string") {
    throw new RecordError(`${key}.datetime`, `"${key}.datetime" should be a text`);
  }
  return {
    travel_type: readText(leg, "travel_type"),
    vehicle_number: readText(leg, "vehicle_number") ?? "",
    datetime,
    flight_id: textForm(leg.flight_id),
  };
}

export const StoredTravelDetails = {
  /**
   * Reads the `data` of the stored-details answer key by key. Null `data` means nothing is
   * stored and reads as null; a value of the wrong kind throws a `RecordError`.
   */
  fromJson(json: unknown): StoredTravelDetails | null {
    if (json === null || json === undefined) return null;
    const obj = asObject(json, "data");
    return {
      is_arriving_early: isOne(obj, "is_arriving_early"),
      is_moving_another_place: isOne(obj, "is_moving_another_place"),
      arrival: readLeg(obj, "arrival"),
      departure: readLeg(obj, "departure"),
    };
  },

  /** The chosen flight's id as a form keeps it: empty when the text is empty or begins with "null". */
  chosenFlightId(leg: StoredTravelLeg): string {
    return leg.flight_id === "" || leg.flight_id.startsWith("null") ? "" : leg.flight_id;
  },
};
