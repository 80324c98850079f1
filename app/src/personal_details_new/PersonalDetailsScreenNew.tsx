import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { sendRequest } from "@/api_client/request";
import type { SelectScreen } from "@/drawer/hostedScreens";
import { AllMembersBean } from "@/models/AllMembersBean";
import { AddFamilyMemberDetailsScreen } from "@/personal_details/AddFamilyMemberDetailsScreen";
import { debugLog } from "@/platform/log";
import { rootNavigator } from "@/platform/navigation";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { CustomElevatedButtonAccent } from "@/utils/CustomElevatedButtonAccent";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { AddPersonalDetailsScreen } from "./AddPersonalDetailsScreen";
import { EditPersonalDetailsScreen } from "./EditPersonalDetailsScreen";
import { PersonalDetailsItemWidget } from "./PersonalDetailsItemWidget";

export const MEMBERS_PATH = "/all/get-me-and-members";
export const NO_DATA_TEXT = "Data not Available";
/** Where "Next", and the add-member page's own "Next", move the drawer host: the itinerary. */
export const HOME_INDEX = 0;

/** True for the result the add-member page closes with when it is left by its "Next". */
export function asksForScreen(result: unknown): boolean {
  return typeof result === "object" && result !== null && Object.hasOwn(result, "screen");
}

export interface PersonalDetailsScreenNewProps {
  selectScreen: SelectScreen;
}

/** The guest and the family members, one card each: where the party is added and edited. */
export function PersonalDetailsScreenNew({ selectScreen }: PersonalDetailsScreenNewProps) {
  const texts = useAppTexts();
  const { isConnected } = useInternetChecker();
  const [people, setPeople] = useState<readonly AllMembersBean[]>([]);
  const token = useRef("");
  const userId = useRef("");
  const disposed = useRef(false);

  const getAllMembers = useCallback(async (): Promise<void> => {
    const outcome = await sendRequest({
      method: "GET",
      path: MEMBERS_PATH,
      // an empty token writes nothing: the request goes with what the shared client holds
      authorization: token.current === "" ? undefined : token.current,
    });
    if (disposed.current || outcome.kind !== "success") return;
    if (outcome.data === null || outcome.data === undefined) return;
    try {
      setPeople(AllMembersBean.listFromJson(outcome.data));
    } catch (error) {
      // an unreadable list keeps the one the screen shows
      debugLog("members answer not used", error);
    }
  }, []);

  const fetchData = useCallback(async (): Promise<void> => {
    if (disposed.current) return;
    if (!isConnected()) {
      AppUtils.showAlertDialog();
      return;
    }
    await getAllMembers();
  }, [isConnected, getAllMembers]);

  useEffect(() => {
    disposed.current = false;
    const session = new SessionManager();

    async function getUserInfo(): Promise<void> {
      try {
        const user = await session.getUserInfo();
        token.current = user.token ?? "";
        userId.current = user.id === null ? "" : String(user.id);
      } catch (error) {
        // nobody signed in: nothing is sent and the screen stays empty
        debugLog("user record not read", error);
        return;
      }
      void fetchData();
    }

    async function readHeading(): Promise<void> {
      try {
        const content = await session.getAppContent();
        if (!disposed.current) appTexts.update({ personalDetailsHeading: content.personal_details_heading });
      } catch (error) {
        // no texts fetched yet: the built-in heading stays
        debugLog("app content not read", error);
      }
    }

    // the heading is read once the user record is in, without waiting for the list
    void getUserInfo().then(readHeading);
    return () => {
      disposed.current = true;
    };
  }, [fetchData]);

  /** Opens a form page; when it closes, however it closes, the list loads again. */
  const openAndReload = useCallback(
    async (page: ReactNode): Promise<void> => {
      await rootNavigator.push(page);
      await fetchData();
    },
    [fetchData],
  );

  const addPersonalDetails = () => void openAndReload(<AddPersonalDetailsScreen />);

  const addMember = async (): Promise<void> => {
    const result = await rootNavigator.push(<AddFamilyMemberDetailsScreen />);
    if (disposed.current) return;
    // the page's own "Next" moves on instead of coming back to a reloaded list
    if (asksForScreen(result)) selectScreen(HOME_INDEX);
    else await fetchData();
  };

  const editPersonalDetails = useCallback(
    (person: AllMembersBean) => {
      const id = person.id === null ? "" : String(person.id);
      // the guest's own card opens the own-details page, never the member page
      void openAndReload(
        id === userId.current ? <AddPersonalDetailsScreen /> : <EditPersonalDetailsScreen memberId={id} />,
      );
    },
    [openAndReload],
  );

  return (
    <main className="personal-overview screen-fill">
      <header className="personal-overview-head">
        {AppUtils.topTitle("Personal Details")}
        <p className="personal-overview-heading" style={{ ...bodyStyle, fontSize: 16 }}>
          {texts.personalDetailsHeading}
        </p>
      </header>
      {people.length > 0 ? (
        <section className="personal-overview-list" aria-label="People">
          {people.map((person, index) => (
            <PersonalDetailsItemWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown in the order received; ids may be absent
              key={index}
              person={person}
              editPersonalDetails={editPersonalDetails}
            />
          ))}
        </section>
      ) : (
        <div className="personal-overview-empty">
          <p style={{ ...bodyStyle, fontSize: 16, margin: 0 }}>{NO_DATA_TEXT}</p>
        </div>
      )}
      <div className="personal-overview-add">
        {people.length === 0 ? (
          <CustomElevatedButtonAccent radius={16} height={32} onPressed={addPersonalDetails}>
            Add Personal Details
          </CustomElevatedButtonAccent>
        ) : (
          <CustomElevatedButtonAccent radius={16} height={32} onPressed={() => void addMember()}>
            Add Member/Partner
          </CustomElevatedButtonAccent>
        )}
      </div>
      <div className="personal-overview-next">
        <CustomElevatedButton radius={5} height={40} onPressed={() => selectScreen(HOME_INDEX)}>
          Next
        </CustomElevatedButton>
      </div>
    </main>
  );
}
