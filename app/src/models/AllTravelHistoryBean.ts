import { asObject, RecordError, readInt, readList, readObject, readText } from "@/models/json";

/**
 * One leg of one traveller as the backend stores it, joined with the chosen flight's data. The
 * same record carries the departure leg.
 */
export type Arrival = {
  readonly id: number | null;
  /** the traveller: the guest's own id or a family member's */
  readonly user_id: number | null;
  /** "Flight", "Train" or "Private Vehicle" */
  readonly travel_type: string | null;
  readonly type: string | null;
  readonly same_as_parent: string | null;
  readonly flight_id: number | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly datetime: string | null;
  /** the train or vehicle number; empty for a flight leg */
  readonly vehicle_number: string | null;
  /** 1 means yes, any other value no */
  readonly is_arriving_early: number | null;
  /** 1 means yes, any other value no */
  readonly is_moving_another_place: number | null;
  readonly created_by: number | null;
  readonly updated_by: number | null;
  readonly created_at: string | null;
  readonly updated_at: string | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly f_airline: string | null;
  readonly f_number: string | null;
  /** the flight's place of departure by name */
  readonly from_place: string | null;
  /** "HH:mm:ss" */
  readonly f_departure_datetime: string | null;
  readonly f_to_place: string | null;
  /** "HH:mm:ss" */
  readonly f_arrival_datetime: string | null;
};

export const Arrival = {
  fromJson(json: unknown): Arrival {
    const obj = asObject(json, "leg");
    return {
      id: readInt(obj, "id"),
      user_id: readInt(obj, "user_id"),
      travel_type: readText(obj, "travel_type"),
      type: readText(obj, "type"),
      same_as_parent: readText(obj, "same_as_parent"),
      flight_id: readInt(obj, "flight_id"),
      datetime: readText(obj, "datetime"),
      vehicle_number: readText(obj, "vehicle_number"),
      is_arriving_early: readInt(obj, "is_arriving_early"),
      is_moving_another_place: readInt(obj, "is_moving_another_place"),
      created_by: readInt(obj, "created_by"),
      updated_by: readInt(obj, "updated_by"),
      created_at: readText(obj, "created_at"),
      updated_at: readText(obj, "updated_at"),
      first_name: readText(obj, "first_name"),
      last_name: readText(obj, "last_name"),
      f_airline: readText(obj, "f_airline"),
      f_number: readText(obj, "f_number"),
      from_place: readText(obj, "from_place"),
      f_departure_datetime: readText(obj, "f_departure_datetime"),
      f_to_place: readText(obj, "f_to_place"),
      f_arrival_datetime: readText(obj, "f_arrival_datetime"),
    };
  },

  /** Every key, in field order, nulls included. */
  toJson(leg: Arrival): Record<string, unknown> {
    return {
      id: leg.id,
      user_id: leg.user_id,
      travel_type: leg.travel_type,
      type: leg.type,
      same_as_parent: leg.same_as_parent,
      flight_id: leg.flight_id,
      datetime: leg.datetime,
      vehicle_number: leg.vehicle_number,
      is_arriving_early: leg.is_arriving_early,
      is_moving_another_place: leg.is_moving_another_place,
      created_by: leg.created_by,
      updated_by: leg.updated_by,
      created_at: leg.created_at,
      updated_at: leg.updated_at,
      first_name: leg.first_name,
      last_name: leg.last_name,
      f_airline: leg.f_airline,
      f_number: leg.f_number,
      from_place: leg.from_place,
      f_departure_datetime: leg.f_departure_datetime,
      f_to_place: leg.f_to_place,
      f_arrival_datetime: leg.f_arrival_datetime,
    };
  },

  /** A flight leg whatever the letter case the type was stored in ("Flight", "FLIGHT"). */
  isFlight(leg: Arrival | null): boolean {
    return leg?.travel_type?.toLowerCase() === "flight";
  },
};

/** One traveller of the party with both legs; a leg the backend has not stored is null. */
export type AllTravelHistoryBean = {
  readonly Arrival: Arrival | null;
  readonly user_name: string | null;
  readonly Departure: Arrival | null;
};

export const AllTravelHistoryBean = {
  fromJson(json: unknown): AllTravelHistoryBean {
    const obj = asObject(json, "traveller");
    const arrival = readObject(obj, "Arrival");
    const departure = readObject(obj, "Departure");
    return {
      Arrival: arrival === null ? null : Arrival.fromJson(arrival),
      user_name: readText(obj, "user_name"),
      Departure: departure === null ? null : Arrival.fromJson(departure),
    };
  },

  /** The legs only when present; `user_name` always, null when empty. */
  toJson(bean: AllTravelHistoryBean): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (bean.Arrival !== null) json.Arrival = Arrival.toJson(bean.Arrival);
    json.user_name = bean.user_name;
    if (bean.Departure !== null) json.Departure = Arrival.toJson(bean.Departure);
    return json;
  },

  /**
   * The `data` list of GET /all-travel-history, in the order the overview shows it. One
   * unreadable traveller fails the list, so the overview keeps what it showed.
   */
  listFromJson(json: unknown): AllTravelHistoryBean[] {
    const list = readList({ data: json }, "data", AllTravelHistoryBean.fromJson);
    if (list === null) throw new RecordError("data", '"data" should be a list, got null');
    return list;
  },
};
