import { useCallback, useEffect, useRef, useState } from "react";
import { sendRequest } from "@/api_client/request";
import type { SelectScreen } from "@/drawer/hostedScreens";
import { AllTravelHistoryBean } from "@/models/AllTravelHistoryBean";
import { debugLog } from "@/platform/log";
import { rootNavigator } from "@/platform/navigation";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { CustomElevatedButtonAccent } from "@/utils/CustomElevatedButtonAccent";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { AddTravelDetailsScreen } from "./AddTravelDetailsScreen";
import { AllTravelHistoryItemWidget } from "./AllTravelHistoryItemWidget";
import { FORM_NOT_AVAILABLE, showFormNotAvailable } from "./formNotAvailable";

export { FORM_NOT_AVAILABLE };

export const TRAVEL_HISTORY_PATH = "/all-travel-history";
export const NO_DATA_TEXT = "Data not Available";
export const INTRO_TEXT =
  "Looks like you are all set for this roller coaster ride. We are grateful for your prompt response and we assure you: This is one trip you won't forgot anytime soon. ";
/** Where "Next", and the member form's own "Next", move the drawer host: the Aadhaar screen. */
export const AADHAAR_INDEX = 4;

/** What an opener resolves with when it opened no page, so there is nothing to reload after. */
export const NOT_OPENED: unique symbol = Symbol("not opened");
type Opened = unknown;

/** True for the result the member form closes with when it is left by its "Next". */
export function asksForScreen(result: unknown): boolean {
  return typeof result === "object" && result !== null && Object.hasOwn(result, "screen");
}

// The three travel forms, one opener each; each resolves with the page's result once it closes.
// A form that is not part of the app yet says so instead of opening.

function openAddTravelDetails(): Promise<Opened> {
  return rootNavigator.push(<AddTravelDetailsScreen />);
}

function openAddMemberTravelDetails(): Promise<Opened> {
  showFormNotAvailable();
  return Promise.resolve(NOT_OPENED);
}

function openEditTravelDetails(_userId: string, _userName: string): Promise<Opened> {
  showFormNotAvailable();
  return Promise.resolve(NOT_OPENED);
}

export interface TravelDetailsScreenProps {
  selectScreen: SelectScreen;
}

/** The party's travel plans, one card per traveller: the way into the travel forms. */
export function TravelDetailsScreen({ selectScreen }: TravelDetailsScreenProps) {
  const { isConnected } = useInternetChecker();
  const [history, setHistory] = useState<readonly AllTravelHistoryBean[]>([]);
  const token = useRef("");
  const disposed = useRef(false);

  const getAllTravelHistory = useCallback(async (): Promise<void> => {
    const outcome = await sendRequest({
      method: "GET",
      path: TRAVEL_HISTORY_PATH,
      // an empty token writes nothing: the request goes with what the shared client holds
      authorization: token.current === "" ? undefined : token.current,
    });
    if (disposed.current || outcome.kind !== "success") return;
    if (outcome.data === null || outcome.data === undefined) return;
    try {
      // a new answer replaces the list, never adds to it
      setHistory(AllTravelHistoryBean.listFromJson(outcome.data));
    } catch (error) {
      // an unreadable list keeps the one the screen shows
      debugLog("travel history answer not used", error);
    }
  }, []);

  const fetchData = useCallback(async (): Promise<void> => {
    if (disposed.current) return;
    if (!isConnected()) {
      AppUtils.showAlertDialog();
      return;
    }
    await getAllTravelHistory();
  }, [isConnected, getAllTravelHistory]);

  useEffect(() => {
    disposed.current = false;
    async function getUserToken(): Promise<void> {
      try {
        const user = await new SessionManager().getUserInfo();
        token.current = user.token ?? "";
      } catch (error) {
        // nobody signed in: nothing is sent and the screen stays empty
        debugLog("user record not read", error);
        return;
      }
      void fetchData();
    }
    void getUserToken();
    return () => {
      disposed.current = true;
    };
  }, [fetchData]);

  /** Reloads once a page opened from here has closed, however it closed. */
  const reloadAfter = useCallback(
    async (opened: Promise<Opened>): Promise<void> => {
      const result = await opened;
      if (result === NOT_OPENED || disposed.current) return;
      await fetchData();
    },
    [fetchData],
  );

  const addTravelDetails = () => void reloadAfter(openAddTravelDetails());

  const addMemberTravelDetails = async (): Promise<void> => {
    const result = await openAddMemberTravelDetails();
    if (result === NOT_OPENED || disposed.current) return;
    // the member form's own "Next" moves on instead of coming back to a reloaded list
    if (asksForScreen(result)) selectScreen(AADHAAR_INDEX);
    else await fetchData();
  };

  const editTravelDetails = useCallback(
    (bean: AllTravelHistoryBean) => {
      const userId = bean.Arrival?.user_id;
      void reloadAfter(
        openEditTravelDetails(
          userId === null || userId === undefined ? "" : String(userId),
          bean.user_name ?? "",
        ),
      );
    },
    [reloadAfter],
  );

  return (
    <main className="travel-overview screen-fill">
      <header className="travel-overview-head">
        {AppUtils.topTitle("Travel Details")}
        <p className="travel-overview-intro" style={{ ...bodyStyle, fontSize: 16 }}>
          {INTRO_TEXT}
        </p>
      </header>
      {history.length > 0 ? (
        <section className="travel-overview-list" aria-label="Travellers">
          {history.map((bean, index) => (
            <AllTravelHistoryItemWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown in the order received; ids may be absent
              key={index}
              bean={bean}
              editTravelDetails={editTravelDetails}
            />
          ))}
        </section>
      ) : (
        <div className="travel-overview-empty">
          <p style={{ ...bodyStyle, fontSize: 16, margin: 0 }}>{NO_DATA_TEXT}</p>
          <CustomElevatedButton radius={5} height={40} onPressed={addTravelDetails}>
            Add Travel Details
          </CustomElevatedButton>
        </div>
      )}
      {history.length > 0 && (
        <div className="travel-overview-add">
          <CustomElevatedButtonAccent radius={16} height={32} onPressed={() => void addMemberTravelDetails()}>
            Add Member Travel Details
          </CustomElevatedButtonAccent>
        </div>
      )}
      <div className="travel-overview-next">
        <CustomElevatedButton radius={5} height={40} onPressed={() => selectScreen(AADHAAR_INDEX)}>
          Next
        </CustomElevatedButton>
      </div>
    </main>
  );
}
