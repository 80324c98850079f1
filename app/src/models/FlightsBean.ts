import { asObject, readInt, readList, readText } from "@/models/json";

/** One flight a guest can choose for a leg; its times are times of day, "HH:mm:ss". */
export type FlightsBean = {
  readonly id: number | null;
  /** the backend's own label of the flight; carried, never interpreted */
  readonly type: string | null;
  readonly airline: string | null;
  readonly number: string | null;
  readonly from_place_code: string | null;
  readonly departure_datetime: string | null;
  readonly to_place_code: string | null;
  readonly arrival_datetime: string | null;
};

/** The `data` of GET /flights. A list the answer leaves out or sends as null reads as null. */
export type FlightLists = {
  readonly arrival: readonly FlightsBean[] | null;
  readonly departure: readonly FlightsBean[] | null;
};

export const FlightsBean = {
  fromJson(json: unknown): FlightsBean {
    const obj = asObject(json, "flight");
    return {
      id: readInt(obj, "id"),
      type: readText(obj, "type"),
      airline: readText(obj, "airline"),
      number: readText(obj, "number"),
      from_place_code: readText(obj, "from_place_code"),
      departure_datetime: readText(obj, "departure_datetime"),
      to_place_code: readText(obj, "to_place_code"),
      arrival_datetime: readText(obj, "arrival_datetime"),
    };
  },

  /** Every key, in field order, nulls included. */
  toJson(bean: FlightsBean): Record<string, unknown> {
    return {
      id: bean.id,
      type: bean.type,
      airline: bean.airline,
      number: bean.number,
      from_place_code: bean.from_place_code,
      departure_datetime: bean.departure_datetime,
      to_place_code: bean.to_place_code,
      arrival_datetime: bean.arrival_datetime,
    };
  },

  /**
   * The two flight lists of GET /flights. One unreadable flight fails the answer, so a form
   * never offers part of a list.
   */
  listsFromJson(json: unknown): FlightLists {
    const obj = asObject(json, "data");
    return {
      arrival: readList(obj, "arrival", FlightsBean.fromJson),
      departure: readList(obj, "departure", FlightsBean.fromJson),
    };
  },
};
