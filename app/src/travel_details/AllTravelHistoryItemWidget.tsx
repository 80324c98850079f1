/*
 * Draws one traveller's record as a card with two legs. Each leg picks its layout from the record:
 * a flight gets two columns around an icon, anything else, a missing leg included, gets a single
 * row. Dates and times pass through shownText, which turns what it cannot read into an empty text,
 * so the layout keeps its places. The card holds no state and hands its whole record to the caller
 * when the edit button is pressed.
 */
import { type AllTravelHistoryBean, Arrival } from "@/models/AllTravelHistoryBean";
import { AppColors } from "@/utils/AppColors";
import { DateFormatError, DateFormatter } from "@/utils/DateFormatter";
import { bodyStyle, titleStyle } from "@/utils/textStyles";

export const EDIT_ICON = "assets/icons/ic_edit.svg";
export const ARRIVAL_ICON = "assets/icons/ic_arrival.svg";
export const DEPARTURE_ICON = "assets/icons/ic_departure.svg";

/**
 * The first two patterns describe what is stored and the last two what is shown: "2023-01-24
 * 14:05:00" becomes "24 Jan 2023" and "02:05 PM".
 */
const STORED_PATTERN = "yyyy-MM-dd HH:mm:ss";
const FLIGHT_TIME_PATTERN = "HH:mm:ss";
const DATE_PATTERN = "dd MMM yyyy";
const TIME_PATTERN = "hh:mm a";

/**
 * A stored text in the card's pattern. A missing text, or one the backend stored in another
 * form, shows as empty: one odd record must not break the whole list.
 */
export function shownText(text: string | null, inputPattern: string, outputPattern: string): string {
  // A null is read as an empty text, so missing and unreadable values end in the same empty
  // result.
  try {
    return DateFormatter.convertDateWithFormat(text ?? "", inputPattern, outputPattern);
  } catch (error) {
    // Only a format error is turned into an empty text; anything else is thrown on, so a
    // programming error is not hidden as a blank field.
    if (error instanceof DateFormatError) return "";
    throw error;
  }
}

/** What stands at the right of a leg's heading: the flight, or the train or vehicle number. */
export function legMeans(leg: Arrival | null): string {
  if (leg === null) return "";
  // Both halves fall back separately, so a flight without airline and number gives a single space.
  if (Arrival.isFlight(leg)) return `${leg.f_airline ?? ""} ${leg.f_number ?? ""}`;
  return leg.vehicle_number ?? "";
}

interface LegViewProps {
  direction: "Arrival" | "Departure";
  leg: Arrival | null;
}

/**
 * Shared by both legs; direction supplies the heading word, the section's label and the choice of
 * icon.
 */
function LegView({ direction, leg }: LegViewProps) {
  const text = { ...bodyStyle, fontSize: 14, margin: 0 };
  // Worked out once for either layout. A flight shows this same date under both places, since its
  // own two fields hold only clock times.
  const date = shownText(leg?.datetime ?? null, STORED_PATTERN, DATE_PATTERN);
  const heading = (
    <div className="travel-leg-head">
      <p className="travel-leg-type" style={{ ...bodyStyle, fontSize: 16, margin: 0 }}>
        {`${direction} By ${leg?.travel_type ?? ""}`}
      </p>
      <p className="travel-leg-means" style={{ ...bodyStyle, fontSize: 16, fontWeight: 700, margin: 0 }}>
        {legMeans(leg)}
      </p>
    </div>
  );
  // The null test has to come first, because isFlight and the fields below need a real leg.
  if (leg !== null && Arrival.isFlight(leg)) {
    const icon = direction === "Arrival" ? ARRIVAL_ICON : DEPARTURE_ICON;
    return (
      <section className="travel-leg" aria-label={direction}>
        {heading}
        <div className="travel-flight">
          <div className="travel-flight-from">
            <p style={text}>{leg.from_place ?? ""}</p>
            <p style={text}>{date}</p>
            <p style={text}>{shownText(leg.f_departure_datetime, FLIGHT_TIME_PATTERN, TIME_PATTERN)}</p>
          </div>
          <img className="travel-flight-icon" src={icon} alt="" />
          <div className="travel-flight-to">
            <p style={text}>{leg.f_to_place ?? ""}</p>
            <p style={text}>{date}</p>
            <p style={text}>{shownText(leg.f_arrival_datetime, FLIGHT_TIME_PATTERN, TIME_PATTERN)}</p>
          </div>
        </div>
      </section>
    );
  }
  // A null leg ends up here too and shows "Arrival By " or "Departure By " with the number, date
  // and time empty.
  return (
    <section className="travel-leg" aria-label={direction}>
      {heading}
      <div className="travel-leg-when">
        <p style={text}>{date}</p>
        <p style={text}>{shownText(leg?.datetime ?? null, STORED_PATTERN, TIME_PATTERN)}</p>
      </div>
    </section>
  );
}

export interface AllTravelHistoryItemWidgetProps {
  bean: AllTravelHistoryBean;
  editTravelDetails: (bean: AllTravelHistoryBean) => void;
}

/** The card of one traveller: name with the edit icon, the arrival leg, then the departure leg. */
export function AllTravelHistoryItemWidget({ bean, editTravelDetails }: AllTravelHistoryItemWidgetProps) {
  // The heading shows the name as stored, while the labels use it trimmed. With no name the card
  // is called "Traveller" and its button "Edit".
  const name = bean.user_name ?? "";
  return (
    <article className="travel-card" aria-label={name.trim() || "Traveller"}>
      <div className="travel-card-head">
        <h2 className="travel-card-name" style={titleStyle}>
          {name}
        </h2>
        <button
          type="button"
          className="card-edit"
          aria-label={`Edit ${name.trim()}`.trim()}
          onClick={() => editTravelDetails(bean)}
        >
          {/* the icon's shape as a mask, so the accent tint holds whatever colour the file draws in */}
          <span
            className="card-edit-icon"
            style={{
              backgroundColor: AppColors.accentColor,
              maskImage: `url("${EDIT_ICON}")`,
              WebkitMaskImage: `url("${EDIT_ICON}")`,
            }}
          />
        </button>
      </div>
      <LegView direction="Arrival" leg={bean.Arrival} />
      <hr className="travel-card-divider" />
      <LegView direction="Departure" leg={bean.Departure} />
    </article>
  );
}
