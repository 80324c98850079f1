/*
 * Loads a signed-in user's stored arrival and departure into a form and posts both legs back on
 * Save. On mount the user record is read first, because its token and id go into the requests; the
 * stored details and the flight lists then load side by side and write into the same two leg
 * states. Save runs those legs through checkSave, turns the passing result into form fields with
 * storeFields, posts them and then marks the user record. Two flags have no control on the page:
 * they are kept from the load and sent back with the save.
 */
import { useEffect, useRef, useState } from "react";
import type { FormFields } from "@/api_client/HttpClient";
import { sendRequest } from "@/api_client/request";
import { FlightsBean } from "@/models/FlightsBean";
import { StoredTravelDetails, type StoredTravelLeg } from "@/models/StoredTravelDetails";
import type { UserBean } from "@/models/UserBean";
import { debugLog } from "@/platform/log";
import { usePage } from "@/platform/navigation";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { CustomElevatedButtonAccent } from "@/utils/CustomElevatedButtonAccent";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle, titleStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { showFormNotAvailable } from "./formNotAvailable";
import {
  DATE_PLACEHOLDER,
  emptyLeg,
  hasLegErrors,
  type LegDirection,
  type LegErrors,
  type LegState,
  noLegErrors,
  TRAVEL_TYPE_PLACEHOLDER,
  TravelLegSection,
  toStoredDateTime,
  validateLeg,
  withFlight,
  withStoredLeg,
} from "./TravelLegSection";

export const FLIGHTS_PATH = "/flights";
export const STORE_TRAVEL_PATH = "/travel-history/store";
/** After the stored details are applied, each leg's stored flight is chosen this much later. */
export const FLIGHT_RESELECT_MS = 1000;

/**
 * The id is encoded so that a slash or question mark in it cannot change the path; id 21 gives
 * "/travel-history/21/show".
 */
export function storedDetailsPath(userId: string): string {
  return `/travel-history/${encodeURIComponent(userId)}/show`;
}

/**
 * Outcome of a Save attempt. A toast stops at one message, "fields" carries marks for both
 * sections, and "ready" carries the legs to send, whose arrival can differ from the one passed in.
 */
export type SaveCheck =
  | { kind: "toast"; message: string }
  | { kind: "fields"; arrival: LegErrors; departure: LegErrors }
  | { kind: "ready"; arrival: LegState; departure: LegState };

/**
 * Compares without regard to case, so a placeholder still counts as "nothing chosen" if its
 * capitals differ.
 */
function isPlaceholder(text: string, placeholder: string): boolean {
  return text.toLowerCase() === placeholder.toLowerCase();
}

/** The toast checks of one leg, in the order Save runs them; null when they pass. */
function legToast(leg: LegState, direction: LegDirection): string | null {
  // An untouched text can be either empty or the placeholder, and each has its own message, so
  // both are tested for the type here and again for the date below.
  if (leg.travelType === "") return "Select Travel Type";
  if (isPlaceholder(leg.travelType, TRAVEL_TYPE_PLACEHOLDER)) return `Select ${direction} travel type`;
  // A flight is asked for only while the leg shows the flight choice; a train leg with an empty
  // chosenFlightId passes.
  if (leg.flightShown && leg.chosenFlightId === "") return "Select Flight";
  if (leg.date === "") return "Select Date";
  if (isPlaceholder(leg.date, DATE_PLACEHOLDER)) return `Select ${direction} date`;
  return null;
}

/**
 * The checks of Save, arrival first. A passing arrival is saved: its shown flight is chosen again,
 * so a flight arrival goes out at the flight's time. The departure keeps its picked time.
 */
export function checkSave(arrival: LegState, departure: LegState): SaveCheck {
  // Each failure returns at once, so the user sees one problem at a time and no departure message
  // until the arrival is in order.
  const arrivalToast = legToast(arrival, "arrival");
  if (arrivalToast !== null) return { kind: "toast", message: arrivalToast };
  const arrivalErrors = validateLeg(arrival, "arrival");
  // The departure has not been looked at yet, so it gets no marks, and marks from an earlier
  // attempt disappear.
  if (hasLegErrors(arrivalErrors)) return { kind: "fields", arrival: arrivalErrors, departure: noLegErrors };
  // The re-chosen arrival leaves this function only in the "ready" result. If the departure fails
  // below, it is dropped and the page keeps the arrival it had.
  const savedArrival = arrival.flightShown ? withFlight(arrival, arrival.chosenFlightId, "arrival") : arrival;
  const departureToast = legToast(departure, "departure");
  if (departureToast !== null) return { kind: "toast", message: departureToast };
  const departureErrors = validateLeg(departure, "departure");
  if (hasLegErrors(departureErrors)) {
    // The arrival has passed by this point, so its earlier marks are cleared while the departure
    // gets its own.
    return { kind: "fields", arrival: noLegErrors, departure: departureErrors };
  }
  return { kind: "ready", arrival: savedArrival, departure };
}

/**
 * Answers that came with the stored details. Both start as false, and Save sends them as "1" or
 * "0".
 */
export interface TravelFlags {
  isArrivingEarly: boolean;
  isMovingAnotherPlace: boolean;
}

/** The store request's fields, in the backend's order. Number and flight go as they stand. */
export function storeFields(
  arrival: LegState,
  departure: LegState,
  flags: TravelFlags,
  userId: string,
): FormFields {
  // A list of pairs keeps the order fixed. toStoredDateTime joins a leg's date and time texts and
  // may throw on a text it cannot read, so the caller has to catch.
  return [
    ["arrival_travel_type", arrival.travelType],
    ["arrival_vehicle_number", arrival.numberText],
    ["arrival_flight_id", arrival.chosenFlightId],
    ["arrival_datetime", toStoredDateTime(arrival.date, arrival.timeText)],
    ["departure_travel_type", departure.travelType],
    ["departure_vehicle_number", departure.numberText],
    ["departure_flight_id", departure.chosenFlightId],
    ["departure_datetime", toStoredDateTime(departure.date, departure.timeText)],
    ["is_moving_another_place", flags.isMovingAnotherPlace ? "1" : "0"],
    ["is_arriving_early", flags.isArrivingEarly ? "1" : "0"],
    ["user_id", userId],
  ];
}

/** The member form is not part of the app yet. */
function openAddMemberTravelDetails(): void {
  showFormNotAvailable();
}

export interface AddTravelDetailsScreenProps {
  /** false where the drawer hosts the form: there is no page of its own to close after a save */
  closeAfterSave?: boolean;
}

/** The guest's own arrival and departure: loads what is stored and sends the whole plan again. */
export function AddTravelDetailsScreen({ closeAfterSave = true }: AddTravelDetailsScreenProps) {
  const page = usePage();
  const texts = useAppTexts();
  const { isConnected } = useInternetChecker();
  // This component owns both legs and the sections only edit them. The load and the timers also
  // write here, so they use updater functions that start from the latest leg.
  const [arrival, setArrival] = useState<LegState>(emptyLeg);
  const [departure, setDeparture] = useState<LegState>(emptyLeg);
  const [arrivalErrors, setArrivalErrors] = useState<LegErrors>(noLegErrors);
  const [departureErrors, setDepartureErrors] = useState<LegErrors>(noLegErrors);
  // The record, token, id and flags live in refs because requests and Save read them later, and a
  // change in them need not draw the page again.
  const user = useRef<UserBean | null>(null);
  const token = useRef("");
  const userId = useRef("");
  const flags = useRef<TravelFlags>({ isArrivingEarly: false, isMovingAnotherPlace: false });
  // True once the effect has been cleaned up. Code that resumes after an await or a timer checks
  // it before touching the form or closing the page.
  const disposed = useRef(false);
  // Refreshed on every render, so a save that finishes several renders later calls the current
  // close function, not the one from when it began.
  const close = useRef(page.close);
  close.current = page.close;

  useEffect(() => {
    // The cleanup sets this to true, and the effect runs again when isConnected changes. Without
    // the reset, the new run would throw away its own answers.
    disposed.current = false;
    const session = new SessionManager();
    // Belongs to one run of the effect, so its cleanup cancels just the timers that run started.
    const timers: ReturnType<typeof setTimeout>[] = [];

    function authorization(): string | undefined {
      // an empty token writes nothing: the request goes with what the shared client holds
      return token.current === "" ? undefined : token.current;
    }

    function applyLeg(
      stored: StoredTravelLeg | null,
      direction: LegDirection,
      setLeg: (update: (leg: LegState) => LegState) => void,
    ): void {
      // A leg that was never stored leaves the form's leg as it is and starts no timer.
      if (stored === null) return;
      // The update builds on the current leg, so a flight list that arrived before the stored
      // details is passed on to withStoredLeg, not lost to an older copy.
      setLeg((leg) => withStoredLeg(leg, stored));
      const flightId = StoredTravelDetails.chosenFlightId(stored);
      // by now the flights have usually answered, so the stored flight can be found and its time taken
      timers.push(
        setTimeout(() => {
          if (disposed.current) return;
          // flightShown is read when the timer fires, so a travel type changed during that second
          // counts. Without a shown flight or a stored id, only the id is written and the leg's
          // date and time stay untouched.
          setLeg((leg) =>
            leg.flightShown && flightId !== ""
              ? withFlight(leg, flightId, direction)
              : { ...leg, chosenFlightId: flightId },
          );
        }, FLIGHT_RESELECT_MS),
      );
    }

    async function getTravelDetails(): Promise<void> {
      const outcome = await sendRequest({
        method: "GET",
        path: storedDetailsPath(userId.current),
        authorization: authorization(),
      });
      // An answer that comes after the page is gone, or any outcome but success, leaves the legs
      // and flags unchanged.
      if (disposed.current || outcome.kind !== "success") return;
      let details: StoredTravelDetails | null;
      // Parsing can throw on an unexpected shape. Nothing has been written to the form by then, so
      // a bad record never leaves it half filled.
      try {
        details = StoredTravelDetails.fromJson(outcome.data);
      } catch (error) {
        debugLog("stored travel details not used", error);
        return;
      }
      if (details === null) return;
      // Save sends these back as they were loaded; without this step each save would reset both to
      // "0".
      flags.current = {
        isArrivingEarly: details.is_arriving_early,
        isMovingAnotherPlace: details.is_moving_another_place,
      };
      applyLeg(details.arrival, "arrival", setArrival);
      applyLeg(details.departure, "departure", setDeparture);
    }

    async function getFlights(): Promise<void> {
      const outcome = await sendRequest({
        method: "GET",
        path: FLIGHTS_PATH,
        authorization: authorization(),
        progress: "none",
      });
      if (disposed.current || outcome.kind !== "success") return;
      if (outcome.data === null || outcome.data === undefined) return;
      try {
        const lists = FlightsBean.listsFromJson(outcome.data);
        const { arrival: arrivals, departure: departures } = lists;
        // Each list replaces only the flights of its own leg and keeps the other fields, so it
        // does not matter whether the flights or the stored details arrive first. A list that is
        // null leaves the leg's present flights.
        if (arrivals !== null) setArrival((leg) => ({ ...leg, flights: arrivals }));
        if (departures !== null) setDeparture((leg) => ({ ...leg, flights: departures }));
      } catch (error) {
        debugLog("flights not used", error);
      }
    }

    // Has to finish reading the record before any request starts, since both requests need the
    // token and one needs the id in its path.
    async function getUserInfo(): Promise<void> {
      try {
        const bean = await session.getUserInfo();
        user.current = bean;
        token.current = bean.token ?? "";
        // The id is kept as text for the path and the form field: 21 becomes "21", and a missing
        // id becomes an empty text.
        userId.current = bean.id === null ? "" : String(bean.id);
      } catch (error) {
        // nobody signed in: nothing is sent and the form stays empty
        debugLog("user record not read", error);
        return;
      }
      if (disposed.current) return;
      // Checked after the refs are filled, so a user who opens the form offline and connects later
      // can still save with the right token and id.
      if (!isConnected()) {
        AppUtils.showAlertDialog();
        return;
      }
      // Neither request waits for the other, and each handles its own failure, so missing flights
      // do not hold back the stored details.
      await Promise.all([getTravelDetails(), getFlights()]);
    }

    // Runs apart from the user record: a failed read is logged and leaves the heading text that
    // was already there.
    async function readHeading(): Promise<void> {
      try {
        const content = await session.getAppContent();
        if (!disposed.current) appTexts.update({ travelHeading: content.travel_history_heading });
      } catch (error) {
        debugLog("app content not read", error);
      }
    }

    void getUserInfo();
    void readHeading();
    return () => {
      // The flag stops answers still on their way, and clearing the timers stops flight choices
      // that are still waiting.
      disposed.current = true;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [isConnected]);

  async function storeTravelDetails(fields: FormFields): Promise<void> {
    const outcome = await sendRequest({
      method: "POST",
      path: STORE_TRAVEL_PATH,
      form: fields,
      authorization: token.current === "" ? undefined : token.current,
    });
    // On failure the page stays open with its input, so the user can press Save again.
    if (outcome.kind !== "success") return;
    const stored = user.current;
    // The backend has accepted the plan by now, so a failed write of the local mark is only logged
    // and does not keep the page from closing.
    if (stored !== null) {
      try {
        await new SessionManager().setUserInfo({ ...stored, is_travel_uploaded: "Yes" });
      } catch (error) {
        debugLog("user record not stored", error);
      }
    }
    if (outcome.message !== null) AppUtils.showToastError(outcome.message);
    // If the user has already left, closing here could close whatever page is on top by then.
    if (closeAfterSave && !disposed.current) close.current();
  }

  function validateAndSave(): void {
    if (!isConnected()) {
      AppUtils.showAlertDialog();
      return;
    }
    // Checks the legs of the current render, which are the values the user sees when pressing
    // Save.
    const check = checkSave(arrival, departure);
    // A toast returns before the two setters below, so field marks from an earlier attempt stay
    // until a check gets past the toasts.
    if (check.kind === "toast") {
      AppUtils.showToastError(check.message);
      return;
    }
    setArrivalErrors(check.kind === "fields" ? check.arrival : noLegErrors);
    setDepartureErrors(check.kind === "fields" ? check.departure : noLegErrors);
    if (check.kind === "fields") return;
    // Shows in the form the same arrival that is sent, including a time taken again from its
    // flight.
    setArrival(check.arrival);
    let fields: FormFields;
    try {
      // Built from the check's legs and not from the arrival state, because the setArrival above
      // takes effect only with the next render.
      fields = storeFields(check.arrival, check.departure, flags.current, userId.current);
    } catch (error) {
      // only a date list set up in another format gets here
      debugLog("travel date not read", error);
      AppUtils.showToastError("The chosen date or time could not be read.");
      return;
    }
    AppUtils.hideKeyboard();
    void storeTravelDetails(fields);
  }

  // Both sections are the same component, told apart by direction. Each gets its leg, its marks
  // and the state setter, so edits come straight back into the state that Save reads.
  return (
    <main className="screen-fill travel-form-page">
      <img className="fill-picture" src="assets/background/bg_app.svg" alt="" />
      <div className="travel-form-scroll">
        <h1 className="travel-form-title" style={titleStyle}>
          Travel Details
        </h1>
        <p className="travel-form-heading" style={{ ...bodyStyle, fontSize: 16 }}>
          {texts.travelHeading}
        </p>
        <h2 className="travel-form-leg-title" style={{ ...bodyStyle, fontSize: 16 }}>
          Arrival Details
        </h2>
        <TravelLegSection direction="arrival" leg={arrival} errors={arrivalErrors} onChange={setArrival} />
        <h2 className="travel-form-leg-title" style={{ ...bodyStyle, fontSize: 16 }}>
          Departure Details
        </h2>
        <TravelLegSection
          direction="departure"
          leg={departure}
          errors={departureErrors}
          onChange={setDeparture}
        />
        <div className="travel-form-buttons">
          <CustomElevatedButton radius={5} height={45} onPressed={validateAndSave}>
            Save
          </CustomElevatedButton>
          <CustomElevatedButtonAccent radius={16} height={32} onPressed={openAddMemberTravelDetails}>
            Add Member Travel Details
          </CustomElevatedButtonAccent>
        </div>
      </div>
    </main>
  );
}
