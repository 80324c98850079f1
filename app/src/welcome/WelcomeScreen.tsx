import { useEffect, useRef, useState } from "react";
import { sendRequest } from "@/api_client/request";
import { AllMembersBean } from "@/models/AllMembersBean";
import { exitApp } from "@/platform/appShell";
import {
  type AppUpdateCheck,
  checkAppUpdate,
  startImmediateUpdate,
  UPDATE_AVAILABLE,
} from "@/platform/appUpdate";
import { debugLog } from "@/platform/log";
import { rootNavigator } from "@/platform/navigation";
import { getPlatform } from "@/platform/platform";
import { setStatusBarColor } from "@/platform/statusBar";
import { AppColors } from "@/utils/AppColors";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { AppUtils, NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle, titleStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { useRightDrag } from "@/utils/useRightDrag";

export const MEMBERS_PATH = "/all/get-me-and-members";
export const UPDATE_CHECK_DELAY_MS = 1000;

/** The drawer host's screen indexes this screen can start it on. */
export const ITINERARY_INDEX = 0;
export const PERSONAL_DETAILS_INDEX = 3;

/** A party of three or more starts on the itinerary; a smaller one first fills in its details. */
export function startingScreenIndex(members: readonly AllMembersBean[]): number {
  return members.length > 2 ? ITINERARY_INDEX : PERSONAL_DETAILS_INDEX;
}

type DrawerModule = typeof import("@/drawer/DrawerScreen");

let drawerModule: Promise<DrawerModule> | null = null;

// Fetched while the guest reads the welcome text, so "Next" finds it ready; a failed fetch is
// tried again on the next press.
function loadDrawer(): Promise<DrawerModule> {
  drawerModule ??= import("@/drawer/DrawerScreen").catch((error: unknown) => {
    drawerModule = null;
    throw error;
  });
  return drawerModule;
}

// iOS gives an app no way to quit itself (Apple's review rules forbid it, and the shell's exit is
// not implemented there), so on iOS the drag does nothing and the guest leaves with the home
// gesture. Android closes the app as its back action would.
function leaveApp(): void {
  if (getPlatform() === "ios") return;
  exitApp();
}

/** Greets the signed-in guest and leads into the main screen. */
export function WelcomeScreen() {
  const texts = useAppTexts();
  const { isConnected } = useInternetChecker();
  const [members, setMembers] = useState<readonly AllMembersBean[]>([]);
  const updateInfo = useRef<AppUpdateCheck | null>(null);
  const leaving = useRef(false);
  const drag = useRightDrag(leaveApp);

  useEffect(() => {
    void setStatusBarColor(AppColors.primaryColorDark);
    loadDrawer().catch((error: unknown) => debugLog("drawer host not loaded yet", error));
  }, []);

  useEffect(() => {
    const session = new SessionManager();
    let disposed = false;

    async function getUserToken(): Promise<string> {
      try {
        return (await session.getUserInfo()).token ?? "";
      } catch (error) {
        debugLog("user record not read", error);
        return "";
      }
    }

    async function fetchData(token: string): Promise<void> {
      // an empty token writes nothing: the request goes with what the shared client holds
      const outcome = await sendRequest({
        method: "GET",
        path: MEMBERS_PATH,
        authorization: token === "" ? undefined : token,
      });
      if (disposed || outcome.kind !== "success" || !Array.isArray(outcome.data)) return;
      try {
        setMembers(AllMembersBean.listFromJson(outcome.data));
      } catch (error) {
        // an unreadable list keeps the one the screen had
        debugLog("members answer not used", error);
      }
    }

    async function start(): Promise<void> {
      // the token is in place before the login flag can trigger the members request
      const token = await getUserToken();
      if (disposed) return;
      const loginStatus = await session.getLoginStatus().catch(() => "");
      if (disposed) return;
      if (loginStatus !== "" && isConnected()) await fetchData(token);
    }

    async function readAppTexts(): Promise<void> {
      try {
        const content = await session.getAppContent();
        if (disposed) return;
        appTexts.update({
          welcomeParagraph: content.brisanes_and_quellons_content,
          familyNames: content.brisanes_and_quellons_family_sruname,
          weddingDates: content.brisanes_and_quellons_marrige_date,
          hashtag: content.brisanes_and_quellons_hashtag,
        });
      } catch (error) {
        // nothing fetched yet: the built-in texts stay
        debugLog("app content not read", error);
      }
    }

    async function checkForUpdate(): Promise<void> {
      if (!isConnected()) return;
      try {
        const info = await checkAppUpdate();
        if (info === null || disposed) return;
        updateInfo.current = info;
        if (info.updateAvailability === UPDATE_AVAILABLE) await startImmediateUpdate();
      } catch (error) {
        debugLog("in-app update check failed", error);
      }
    }

    void start();
    void readAppTexts();
    const updateTimer = setTimeout(() => void checkForUpdate(), UPDATE_CHECK_DELAY_MS);
    return () => {
      disposed = true;
      clearTimeout(updateTimer);
    };
  }, [isConnected]);

  async function onNext(): Promise<void> {
    if (leaving.current) return;
    leaving.current = true;
    // the list as it is at the press; an answer still on its way does not count
    const route = startingScreenIndex(members);
    try {
      const { DrawerScreen } = await loadDrawer();
      rootNavigator.pushAndRemoveAll(<DrawerScreen route={route} />);
    } catch (error) {
      leaving.current = false;
      debugLog("drawer host not loaded", error);
      AppUtils.showToastError(NO_INTERNET_MESSAGE);
    }
  }

  return (
    <main className="welcome screen-fill" {...drag}>
      <img className="fill-picture" src="assets/background/bg_welcome.svg" alt="" />
      <div className="welcome-column">
        <img className="welcome-groom" src="assets/background/ic_groom.svg" alt="" />
        <p style={{ ...bodyStyle, fontSize: 16, lineHeight: 1.4, margin: 0 }}>{texts.welcomeParagraph}</p>
        <h1 style={{ ...titleStyle, margin: "20px 0 0" }}>{texts.familyNames}</h1>
        <p style={{ ...titleStyle, margin: "4px 0 0" }}>{texts.weddingDates}</p>
        <p style={{ ...titleStyle, margin: "12px 0 0" }}>{texts.hashtag}</p>
        <div className="welcome-next">
          <CustomElevatedButton radius={5} height={45} onPressed={() => void onNext()}>
            Next
          </CustomElevatedButton>
        </div>
      </div>
    </main>
  );
}
