import { useId } from "react";
import type { FlightsBean } from "@/models/FlightsBean";
import { travelDates } from "@/platform/config";
import { DateFormatter } from "@/utils/DateFormatter";
import { TextField } from "@/utils/TextField";

// One leg of a travel plan (arrival or departure): its state, the rules that change it, its
// checks and the section that shows it. The three travel forms share all of it.

export type LegDirection = "arrival" | "departure";

export const TRAVEL_TYPE_PLACEHOLDER = "Select Travel Type";
export const DATE_PLACEHOLDER = "Select Date";
export const FLIGHT_HINT = "Select Flight";
export const TRAVEL_TYPES = [TRAVEL_TYPE_PLACEHOLDER, "Flight", "Train", "Private Vehicle"] as const;

/** The date list: its placeholder first, then the offered dates as "dd/MM/yyyy". */
export function dateChoices(): readonly string[] {
  return [DATE_PLACEHOLDER, ...travelDates()];
}

export interface LegState {
  travelType: string;
  flightShown: boolean;
  numberShown: boolean;
  /** decimal text of the chosen flight's id; empty when none is chosen */
  chosenFlightId: string;
  date: string;
  numberText: string;
  /** as the field shows it, "h:mm a" from the picker or "hh:mm a" from a flight or a stored leg */
  timeText: string;
  flights: readonly FlightsBean[];
}

export const emptyLeg: LegState = {
  travelType: TRAVEL_TYPE_PLACEHOLDER,
  flightShown: false,
  numberShown: false,
  chosenFlightId: "",
  date: DATE_PLACEHOLDER,
  numberText: "",
  timeText: "",
  flights: [],
};

export type LegErrors = Record<"number" | "flight" | "time", string | null>;
export const noLegErrors: LegErrors = { number: null, flight: null, time: null };

function timeOfDay(text: string | null): string {
  if (text === null || text === "") return "";
  try {
    return DateFormatter.convertDateWithFormat(text, "HH:mm:ss", "hh:mm a");
  } catch {
    return "";
  }
}

/** "A - 123 | AAA - BBB (02:35 PM - 04:00 PM)"; a missing part reads as empty text. */
export function flightLabel(flight: FlightsBean): string {
  return (
    `${flight.airline ?? ""} - ${flight.number ?? ""} | ` +
    `${flight.from_place_code ?? ""} - ${flight.to_place_code ?? ""} ` +
    `(${timeOfDay(flight.departure_datetime)} - ${timeOfDay(flight.arrival_datetime)})`
  );
}

/** Shows the fields the type needs. */
function shownFor(travelType: string): Pick<LegState, "flightShown" | "numberShown"> {
  return { flightShown: travelType === "Flight", numberShown: travelType === "Train" };
}

/** A new travel type forgets the number and the flight; date and time stay. */
export function withTravelType(leg: LegState, travelType: string): LegState {
  return { ...leg, travelType, ...shownFor(travelType), numberText: "", chosenFlightId: "" };
}

/**
 * The chosen flight: an arrival takes the flight's arrival time, a departure its departure time.
 * Without such a time, or without a matching flight, the time stays.
 */
export function withFlight(leg: LegState, flightId: string, direction: LegDirection): LegState {
  const next = { ...leg, chosenFlightId: flightId };
  if (flightId === "") return next;
  const flight = leg.flights.find((candidate) => String(candidate.id) === flightId);
  const time = timeOfDay(
    (direction === "arrival" ? flight?.arrival_datetime : flight?.departure_datetime) ?? null,
  );
  return time === "" ? next : { ...next, timeText: time };
}

export interface StoredLeg {
  travel_type: string | null;
  vehicle_number: string;
  /** "yyyy-MM-dd HH:mm:ss"; empty means no date */
  datetime: string;
}

/** A stored leg filled in: nothing is emptied, and a date outside the list is kept. */
export function withStoredLeg(leg: LegState, stored: StoredLeg): LegState {
  const travelType = stored.travel_type ?? leg.travelType;
  const next: LegState = { ...leg, travelType, ...shownFor(travelType) };
  if (stored.vehicle_number !== "") next.numberText = stored.vehicle_number;
  if (stored.datetime !== "") {
    try {
      const date = DateFormatter.convertDateWithFormat(stored.datetime, "yyyy-MM-dd HH:mm:ss", "dd/MM/yyyy");
      const time = DateFormatter.convertDateWithFormat(stored.datetime, "yyyy-MM-dd HH:mm:ss", "hh:mm a");
      next.date = date;
      next.timeText = time;
    } catch {
      // a stored time the form cannot read leaves date and time as they were
    }
  }
  return next;
}

/** The checks of the section's visible fields, each message under its own field. */
export function validateLeg(leg: LegState, direction: LegDirection): LegErrors {
  return {
    number: leg.numberShown && leg.numberText === "" ? "Enter train number" : null,
    flight: leg.flightShown && leg.chosenFlightId === "" ? FLIGHT_HINT : null,
    time: leg.timeText === "" ? `Enter ${direction} time` : null,
  };
}

export function hasLegErrors(errors: LegErrors): boolean {
  return Object.values(errors).some((message) => message !== null);
}

/**
 * "dd/MM/yyyy" and the time text as the backend takes them, "yyyy-MM-dd HH:mm:ss". The hour may
 * have one digit (the picker's 2:35 PM) or two (a flight's 02:35 PM).
 */
export function toStoredDateTime(date: string, time: string): string {
  return DateFormatter.convertDateWithFormat(`${date} ${time}`, "dd/MM/yyyy h:mm a", "yyyy-MM-dd HH:mm:ss");
}

/** The picker's "HH:mm" as the field shows it: 14:35 reads 2:35 PM. */
export function pickedTime(value: string): string {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return "";
  return DateFormatter.convertTime({ hour: Number(match[1]), minute: Number(match[2]) });
}

/** Choices with the current value added when it is not one of them, so a loaded value shows. */
function withCurrent(options: readonly string[], value: string): readonly string[] {
  return options.includes(value) ? options : [...options, value];
}

function Choice({
  label,
  value,
  options,
  onChange,
  error,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  error?: string | null;
}) {
  const id = useId();
  const invalid = Boolean(error);
  return (
    <div className="travel-choice" data-invalid={invalid ? "" : undefined}>
      <select
        id={id}
        className="travel-choice-select"
        aria-label={label}
        aria-invalid={invalid}
        aria-describedby={invalid ? `${id}-error` : undefined}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {invalid ? (
        <p id={`${id}-error`} className="text-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

function TimeField({
  label,
  value,
  onPicked,
  error,
}: {
  label: string;
  value: string;
  onPicked: (text: string) => void;
  error: string | null;
}) {
  const id = useId();
  const invalid = Boolean(error);
  return (
    <div
      className="text-field travel-time"
      data-floating={value !== "" ? "" : undefined}
      data-invalid={invalid ? "" : undefined}
    >
      <div className="text-field-box">
        <input
          id={id}
          className="text-field-input"
          value={value}
          placeholder={label}
          readOnly
          tabIndex={-1}
          aria-invalid={invalid}
          aria-describedby={invalid ? `${id}-error` : undefined}
        />
        <label className="text-field-label" htmlFor={id}>
          {label}
        </label>
        <fieldset className="text-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {/* the phone's own picker opens from this input; it starts empty, so any pick, also the
            time it opens at, is a change */}
        <input
          className="travel-time-picker"
          type="time"
          aria-label={`Pick ${label.toLowerCase()}`}
          value=""
          onClick={(event) => {
            // a desktop browser opens its picker only from its own icon; a phone's webview on any tap
            try {
              event.currentTarget.showPicker();
            } catch {
              // already open, or the browser has no picker to show
            }
          }}
          onChange={(event) => {
            const text = pickedTime(event.currentTarget.value);
            if (text !== "") onPicked(text);
          }}
        />
      </div>
      {invalid ? (
        <p id={`${id}-error`} className="text-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export interface TravelLegSectionProps {
  direction: LegDirection;
  leg: LegState;
  errors: LegErrors;
  /** takes the change as a function of the leg, so it applies to the newest state */
  onChange: (update: (leg: LegState) => LegState) => void;
}

/** Travel type, train number or flight, date and time of one leg. */
export function TravelLegSection({ direction, leg, errors, onChange }: TravelLegSectionProps) {
  const name = direction === "arrival" ? "Arrival" : "Departure";
  const flightValues = leg.flights.map((flight) => String(flight.id));
  const flightOptions = [
    { value: "", label: FLIGHT_HINT },
    ...leg.flights.map((flight) => ({ value: String(flight.id), label: flightLabel(flight) })),
  ];
  // a loaded flight that is not (yet) offered stays chosen under its id
  if (leg.chosenFlightId !== "" && !flightValues.includes(leg.chosenFlightId)) {
    flightOptions.push({ value: leg.chosenFlightId, label: `Flight ${leg.chosenFlightId}` });
  }
  const plain = (values: readonly string[]) => values.map((value) => ({ value, label: value }));
  return (
    <section className="travel-leg" aria-label={`${name} Details`}>
      <Choice
        label={`${name} travel type`}
        value={leg.travelType}
        options={plain(withCurrent(TRAVEL_TYPES, leg.travelType))}
        onChange={(value) => onChange((current) => withTravelType(current, value))}
      />
      {leg.numberShown && (
        <TextField
          label="Train Number"
          hint="Train Number"
          value={leg.numberText}
          onChange={(numberText) => onChange((current) => ({ ...current, numberText }))}
          error={errors.number}
          maxLength={50}
          autoCapitalize="sentences"
          enterKeyHint="next"
        />
      )}
      {leg.flightShown && (
        <Choice
          label={`${name} flight`}
          value={leg.chosenFlightId}
          options={flightOptions}
          onChange={(value) => onChange((current) => withFlight(current, value, direction))}
          error={errors.flight}
        />
      )}
      <div className="travel-leg-when">
        <Choice
          label={`${name} date`}
          value={leg.date}
          options={plain(withCurrent(dateChoices(), leg.date))}
          onChange={(date) => onChange((current) => ({ ...current, date }))}
        />
        <TimeField
          label={`${name} Time`}
          value={leg.timeText}
          onPicked={(timeText) => onChange((current) => ({ ...current, timeText }))}
          error={errors.time}
        />
      </div>
    </section>
  );
}
