/*
 * Seeds the event's flights and one guest's travel plan. Two tables of short flight records pass
 * through two mappers, which put Udaipur at the arriving or the departing end. The flights are
 * stored first, because the plan refers to one of them by its stored id. The demo guest and the
 * family members are looked up, not created, so they must exist before this step runs.
 */
import type { NewFlight } from "../db/travelRepository.js";
import type { SeedStep } from "./context.js";
import { DEMO_MOBILE } from "./guests.js";

/**
 * The fixed end of each flight; the tables name only the other city.
 */
const UDAIPUR = { code: "UDR", place: "Udaipur" };
const CITIES = {
  DEL: "New Delhi",
  BOM: "Mumbai",
  BLR: "Bengaluru",
  HYD: "Hyderabad",
} as const;

/**
 * Taken from the keys of CITIES, so a table entry with an unlisted code does not compile and the
 * mappers' name lookup cannot miss.
 */
type CityCode = keyof typeof CITIES;

interface DemoFlight {
  airline: string;
  number: string;
  /**
   * The end that is not Udaipur: the origin in ARRIVALS, the destination in DEPARTURES.
   */
  city: CityCode;
  /**
   * One date serves both times, so an entry has to land on the day it departs.
   */
  date: string;
  departs: string;
  arrives: string;
}

// Into Udaipur from the days before the wedding until its first day, out again from its last day on,
// so every day of the forms' date list has a flight.
const ARRIVALS: DemoFlight[] = [
  {
    airline: "Saffron Air",
    number: "SF 411",
    city: "BOM",
    date: "2023-01-21",
    departs: "07:10:00",
    arrives: "08:35:00",
  },
  {
    airline: "Indus Wings",
    number: "IW 208",
    city: "DEL",
    date: "2023-01-22",
    departs: "09:40:00",
    arrives: "10:55:00",
  },
  {
    airline: "Saffron Air",
    number: "SF 413",
    city: "BOM",
    date: "2023-01-23",
    departs: "14:35:00",
    arrives: "16:00:00",
  },
  {
    airline: "Monsoon Airways",
    number: "MA 732",
    city: "BLR",
    date: "2023-01-23",
    departs: "06:05:00",
    arrives: "08:20:00",
  },
  {
    airline: "Indus Wings",
    number: "IW 210",
    city: "DEL",
    date: "2023-01-24",
    departs: "06:50:00",
    arrives: "08:05:00",
  },
];

const DEPARTURES: DemoFlight[] = [
  {
    airline: "Indus Wings",
    number: "IW 211",
    city: "DEL",
    date: "2023-01-26",
    departs: "18:30:00",
    arrives: "19:45:00",
  },
  {
    airline: "Saffron Air",
    number: "SF 414",
    city: "BOM",
    date: "2023-01-26",
    departs: "20:15:00",
    arrives: "21:40:00",
  },
  {
    airline: "Monsoon Airways",
    number: "MA 733",
    city: "BLR",
    date: "2023-01-27",
    departs: "09:00:00",
    arrives: "11:15:00",
  },
  {
    airline: "Kestrel Air",
    number: "KE 590",
    city: "HYD",
    date: "2023-01-27",
    departs: "13:20:00",
    arrives: "15:10:00",
  },
];

/**
 * SF 413 becomes BOM Mumbai to UDR Udaipur.
 */
function arrival(flight: DemoFlight): NewFlight {
  return {
    direction: "Arrival",
    airline: flight.airline,
    number: flight.number,
    from_place_code: flight.city,
    from_place: CITIES[flight.city],
    to_place_code: UDAIPUR.code,
    to_place: UDAIPUR.place,
    flight_date: flight.date,
    departure_time: flight.departs,
    arrival_time: flight.arrives,
  };
}

/**
 * The mirror of arrival: IW 211 becomes UDR Udaipur to DEL New Delhi.
 */
function departure(flight: DemoFlight): NewFlight {
  return {
    direction: "Departure",
    airline: flight.airline,
    number: flight.number,
    from_place_code: UDAIPUR.code,
    from_place: UDAIPUR.place,
    to_place_code: flight.city,
    to_place: CITIES[flight.city],
    flight_date: flight.date,
    departure_time: flight.departs,
    arrival_time: flight.arrives,
  };
}

/**
 * The event's flights, and the first demo guest's plan: in by flight, home by train; the first
 * family member travels with the guest, the second has no plan yet.
 */
export const seedTravel: SeedStep = ({ repositories, event }) => {
  const { travelRepository, guestsRepository } = repositories;
  // The created rows are kept, unlike those of the departures, because the plan needs one of their
  // ids.
  const arrivals = ARRIVALS.map((flight) => travelRepository.createFlight(event.id, arrival(flight)));
  for (const flight of DEPARTURES) travelRepository.createFlight(event.id, departure(flight));

  const guest = guestsRepository.findGuestByPhone(event.id, DEMO_MOBILE);
  // Found by its number, so changing "SF 413" in ARRIVALS alone makes the seed throw on the next
  // check.
  const inbound = arrivals.find((flight) => flight.number === "SF 413");
  if (guest === null || inbound === undefined) throw new Error("The travel seed needs the demo guest.");
  // The arrival time is joined from the flight row, here "2023-01-23 16:00:00". The train has no
  // flight row, so its flight_id is null and its time and number are written out.
  travelRepository.storePlan(guest.id, guest.id, {
    arrival: {
      travel_type: "Flight",
      flight_id: inbound.id,
      datetime: `${inbound.flight_date} ${inbound.arrival_time}`,
      vehicle_number: "",
    },
    departure: {
      travel_type: "Train",
      flight_id: null,
      datetime: "2023-01-27 17:50:00",
      vehicle_number: "12964 Mewar Express",
    },
    is_arriving_early: 0,
    is_moving_another_place: 0,
  });
  // Takes only the first listed member; with an empty list, companion is undefined and nothing is
  // stored.
  const [companion] = guestsRepository.listMembers(guest.id);
  if (companion !== undefined) travelRepository.storeSameAsParent(companion.id, guest.id);
};
