import { useCallback, useEffect, useRef, useState } from "react";
import { sendRequest } from "@/api_client/request";
import { type Events, ItineraryBean } from "@/models/ItineraryBean";
import { debugLog } from "@/platform/log";
import { loadPdfDocument, type PdfDocument, preloadPdfViewer } from "@/platform/pdfDocuments";
import { useAppTexts } from "@/utils/AppTexts";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { showPdfDialog } from "@/utils/PdfDialog";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { ItineraryItemWidget } from "./ItineraryItemWidget";

export const ITINERARY_PATH = "/event-itinerary-functions";
/** The drawer host's travel details overview, where "Next" leads after the last day. */
export const TRAVEL_DETAILS_INDEX = 5;
export const MENU_TITLE = "Must Try Food";
export const NO_DATA_TEXT = "Data not Available";
export const MENU_NOT_OPENED_MESSAGE =
  "The menu could not be opened. Please check your connection and try again.";

export interface HomeScreenProps {
  selectScreen: (index: number) => void;
}

/** The programme of the wedding, day by day, with each function's menu. */
export function HomeScreen({ selectScreen }: HomeScreenProps) {
  const texts = useAppTexts();
  const { isConnected } = useInternetChecker();
  const [days, setDays] = useState<readonly ItineraryBean[]>([]);
  const [selectedDay, setSelectedDay] = useState(0);
  // set while a menu downloads; the dialog opened afterwards shows its viewer only once it is clear
  const menuLoading = useRef(true);
  const menuDocument = useRef<PdfDocument | null>(null);
  // the latest menu tap; a slower download from an earlier tap is dropped when it lands
  const menuTap = useRef<{ url: string } | null>(null);
  const disposed = useRef(false);
  const chips = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    disposed.current = false;
    const session = new SessionManager();

    async function fetchData(token: string): Promise<void> {
      if (!isConnected()) {
        AppUtils.showAlertDialog();
        return;
      }
      const outcome = await sendRequest({
        method: "POST",
        path: ITINERARY_PATH,
        // an empty token writes nothing: the request goes with what the shared client holds
        authorization: token === "" ? undefined : token,
      });
      if (disposed.current || outcome.kind !== "success" || !Array.isArray(outcome.data)) return;
      try {
        // the selected day stays where it is
        setDays(ItineraryBean.listFromJson(outcome.data));
      } catch (error) {
        // an unreadable programme keeps what the screen showed
        debugLog("itinerary answer not used", error);
      }
    }

    async function getUserInfo(): Promise<void> {
      let token: string;
      try {
        token = (await session.getUserInfo()).token ?? "";
      } catch (error) {
        // nobody signed in: nothing is sent and the screen stays empty
        debugLog("user record not read", error);
        return;
      }
      if (!disposed.current) await fetchData(token);
    }

    void getUserInfo();
    // Push-message handling (foreground messages shown as notifications, opened messages routed
    // to the Aadhaar screen) is set up here, once per process, by a later change.

    return () => {
      disposed.current = true;
      // the menu's page images go with the screen; its downloaded file stays for the next opening
      const held = menuDocument.current;
      menuDocument.current = null;
      void held?.close();
    };
  }, [isConnected]);

  const hasMenus = days.some((day) => day.events.some((event) => (event.menu_pdf ?? "") !== ""));
  useEffect(() => {
    // the viewer is fetched while the guest reads, so the first "Must Try Food" opens quickly
    if (hasMenus) preloadPdfViewer();
  }, [hasMenus]);

  useEffect(() => {
    chips.current[selectedDay]?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "nearest" });
  }, [selectedDay]);

  function onNext(): void {
    if (days.length > 0 && selectedDay < days.length - 1) setSelectedDay(selectedDay + 1);
    else selectScreen(TRAVEL_DETAILS_INDEX);
  }

  const showMenuDialog = useCallback((document: PdfDocument) => {
    showPdfDialog({ title: MENU_TITLE, document, loading: menuLoading.current });
  }, []);

  const loadDocument = useCallback(
    async (url: string): Promise<void> => {
      const tap = { url };
      menuTap.current = tap;
      const current = () => !disposed.current && menuTap.current === tap;
      menuLoading.current = true;
      const previous = menuDocument.current;
      menuDocument.current = null;
      if (previous) {
        // a cleanup that fails must not keep the next menu from opening
        await previous.release().catch((error: unknown) => debugLog("menu not released", error));
      }
      let document: PdfDocument;
      try {
        document = await loadPdfDocument(url);
      } catch (error) {
        debugLog("menu not opened", url, error);
        if (!current()) return;
        menuLoading.current = false;
        AppUtils.showToastError(MENU_NOT_OPENED_MESSAGE);
        return;
      }
      if (!current()) {
        // overtaken by a later tap: its file goes too, unless the later tap wants the same one;
        // after the screen's end, only the pages go (as for the menu it held)
        const keepFile = disposed.current || menuTap.current?.url === url;
        void (keepFile ? document.close() : document.release());
        return;
      }
      menuDocument.current = document;
      menuLoading.current = false;
      showMenuDialog(document);
    },
    [showMenuDialog],
  );

  const showMenu = useCallback(
    (event: Events) => {
      if (event.menu_pdf) void loadDocument(event.menu_pdf);
    },
    [loadDocument],
  );

  const events = days[selectedDay]?.events ?? [];

  return (
    <main className="home-screen screen-fill">
      {days.length === 0 ? (
        <div className="home-empty">
          <p style={{ ...bodyStyle, fontSize: 16, margin: 0 }}>{NO_DATA_TEXT}</p>
        </div>
      ) : (
        <div className="home-column">
          <header className="home-head">
            {AppUtils.topTitle("Itinerary")}
            <p className="home-dates" style={{ ...bodyStyle, fontSize: 16 }}>
              {texts.weddingDates}
            </p>
          </header>
          <div className="day-chips">
            {days.map((day, index) => {
              const selected = index === selectedDay;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the days keep their order; labels may repeat or be null
                  key={index}
                  ref={(element) => {
                    chips.current[index] = element;
                  }}
                  type="button"
                  className={selected ? "day-chip selected" : "day-chip"}
                  aria-pressed={selected}
                  onClick={() => setSelectedDay(index)}
                >
                  {(selected ? day.event_date : day.event_date_day) ?? ""}
                </button>
              );
            })}
          </div>
          {/* keyed by day: a new day starts at the top of its list */}
          <section className="itinerary-list" key={selectedDay} aria-label="Functions">
            {events.map((event, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a day's functions are shown in the order received
              <ItineraryItemWidget key={index} event={event} showMenu={showMenu} />
            ))}
          </section>
        </div>
      )}
      <div className="home-next">
        <CustomElevatedButton radius={5} height={40} onPressed={onNext}>
          Next
        </CustomElevatedButton>
      </div>
    </main>
  );
}
