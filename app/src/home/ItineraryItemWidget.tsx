/*
 * Draws one event of a day as an article: a start-time badge, a card of details, a connector and a
 * picture. It keeps no state of its own; what it shows comes from the event it is given, and a
 * press on the menu button hands that same event back through showMenu. Null name, description and
 * venue still draw their line with an empty value, while the attire line and the menu button drop
 * out when their field is null or empty.
 */
import type { Events } from "@/models/ItineraryBean";
import { debugLog } from "@/platform/log";
import { CustomElevatedButtonAccent } from "@/utils/CustomElevatedButtonAccent";
import { DateFormatter } from "@/utils/DateFormatter";
import { NetworkImage } from "@/utils/NetworkImage";
import { bodyStyle, titleStyle } from "@/utils/textStyles";

export const ONWARDS = "onwards";

/** The start time of a function as "hh:mm a"; empty when it has none or it cannot be read. */
export function startTime(timeOri: string | null): string {
  // A null time goes in as an empty string, so it takes the same path as unreadable text: what the
  // formatter throws ends in the catch below. The second pattern is a twelve-hour clock, so a time
  // part of 18:30:00 reads as 06:30 plus its half of the day.
  try {
    return DateFormatter.convertDateWithFormat(timeOri ?? "", "yyyy-MM-dd HH:mm:ss", "hh:mm a");
  } catch (error) {
    // one odd time must not take the whole programme down; the badge then says "onwards" alone
    debugLog("function time not read", timeOri, error);
    return "";
  }
}

/**
 * A string of blanks counts as text here, since nothing is trimmed.
 */
function hasText(value: string | null): value is string {
  return value !== null && value !== "";
}

export interface ItineraryItemWidgetProps {
  event: Events;
  /**
   * Called on a press, not while drawing, and the button exists only when menu_pdf has text, so
   * the handler gets an event whose menu_pdf is not empty.
   */
  showMenu: (event: Events) => void;
}

/** One function of the day: time badge, card with its details, connector, picture over the corner. */
export function ItineraryItemWidget({ event, showMenu }: ItineraryItemWidgetProps) {
  // Spread into a new object so the shared bodyStyle stays unchanged; the later keys win over its
  // own size and line height.
  const text = { ...bodyStyle, fontSize: 15, lineHeight: 1.35 };
  return (
    <article className="itinerary-item" aria-label={event.name ?? undefined}>
      <p className="itinerary-time">
        <span className="itinerary-time-value">{startTime(event.time_ori)}</span>{" "}
        <span className="itinerary-time-onwards">{ONWARDS}</span>
      </p>
      <div className="itinerary-card">
        <div className="itinerary-card-content">
          <h2 className="itinerary-name" style={titleStyle}>
            {event.name ?? ""}
          </h2>
          <p className="itinerary-line" style={text}>
            {event.description ?? ""}
          </p>
          {hasText(event.dress_code) && (
            <p className="itinerary-line" style={text}>
              {`Attire: ${event.dress_code}`}
            </p>
          )}
          <hr className="itinerary-divider" />
          <p className="itinerary-line" style={text}>
            {`Venue: ${event.vanue_name ?? ""}`}
          </p>
          {hasText(event.menu_pdf) && (
            <>
              <hr className="itinerary-divider" />
              <div className="itinerary-menu">
                <CustomElevatedButtonAccent radius={16} height={32} onPressed={() => showMenu(event)}>
                  Must Try Food
                </CustomElevatedButtonAccent>
              </div>
            </>
          )}
        </div>
      </div>
      <div className="itinerary-connector" aria-hidden="true" />
      <div className="itinerary-picture">
        <NetworkImage url={event.image} fit="fitWidth" />
      </div>
    </article>
  );
}
