import { asObject, type JsonObject, RecordError, readList, readText } from "@/models/json";

// Field order, which is also the order toJson writes. "vanue" is the backend's own spelling.
const eventKeys = [
  "name",
  "time",
  "image",
  "duration",
  "description",
  "location",
  "dress_code",
  "type",
  "vanue_name",
  "vanue_description",
  "vanue_address",
  "date",
  "time_ori",
  "menu_pdf",
] as const;

type EventKey = (typeof eventKeys)[number];

/** One function of a day; every member is a text and may be null. */
export type Events = { readonly [key in EventKey]: string | null };

export const Events = {
  keys: eventKeys,

  fromJson(json: unknown): Events {
    const obj = asObject(json, "event");
    const entries = eventKeys.map((key) => [key, readText(obj, key)] as const);
    return Object.fromEntries(entries) as Events;
  },

  /** Every key, in field order, nulls included. */
  toJson(bean: Events): Record<string, unknown> {
    return Object.fromEntries(eventKeys.map((key) => [key, bean[key]]));
  },
};

/** One day of the programme with its functions in order. */
export type ItineraryBean = {
  /** the long label, shown on the selected chip */
  readonly event_date: string | null;
  /** the short label, shown on the other chips */
  readonly event_date_day: string | null;
  readonly events: readonly Events[];
};

// A day whose `events` is missing or not a list simply has no functions; a list with an
// unreadable function still fails the day, like any other record.
function readEvents(obj: JsonObject): Events[] {
  if (!Array.isArray(Object.hasOwn(obj, "events") ? obj.events : undefined)) return [];
  return readList(obj, "events", Events.fromJson) ?? [];
}

export const ItineraryBean = {
  fromJson(json: unknown): ItineraryBean {
    const obj = asObject(json, "day");
    return {
      event_date: readText(obj, "event_date"),
      event_date_day: readText(obj, "event_date_day"),
      events: readEvents(obj),
    };
  },

  /** Every key, in field order; a day without functions writes an empty list. */
  toJson(bean: ItineraryBean): Record<string, unknown> {
    return {
      event_date: bean.event_date,
      event_date_day: bean.event_date_day,
      events: bean.events.map(Events.toJson),
    };
  },

  /**
   * The `data` list of POST /event-itinerary-functions. One unreadable day fails the whole list,
   * so the screen keeps what it showed rather than a partial programme.
   */
  listFromJson(json: unknown): ItineraryBean[] {
    const list = readList({ data: json }, "data", ItineraryBean.fromJson);
    if (list === null) throw new RecordError("data", '"data" should be a list, got null');
    return list;
  },
};
