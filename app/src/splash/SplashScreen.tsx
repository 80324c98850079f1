import { type ReactNode, useEffect } from "react";
import { sendRequest } from "@/api_client/request";
import { AppContentBean } from "@/models/AppContentBean";
import { debugLog } from "@/platform/log";
import { rootNavigator } from "@/platform/navigation";
import { setStatusBarColor } from "@/platform/statusBar";
import { AppColors } from "@/utils/AppColors";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle, titleStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";

export const SETTINGS_PATH = "/settings/api-index";
/** How long the splash stays once the settings answer is in (offline: once the login flag is read). */
export const SPLASH_PAUSE_MS = 4000;
const RELOAD_SCREEN_MS = 1000;

// The next screen's code arrives while the splash waits, so the start-up bundle carries the splash
// alone.
function loadNextScreen(signedIn: boolean): Promise<ReactNode> {
  return signedIn
    ? import("@/welcome/WelcomeScreen").then(({ WelcomeScreen }) => <WelcomeScreen />)
    : import("@/login/LoginScreen").then(({ LoginScreen }) => <LoginScreen />);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The first screen of every start: the couple, the date, the place and the hashtag. */
export function SplashScreen() {
  const texts = useAppTexts();
  const { isConnected } = useInternetChecker();

  useEffect(() => {
    void setStatusBarColor(AppColors.primaryColorDark);
  }, []);

  useEffect(() => {
    const session = new SessionManager();
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    async function getLoginStatus(): Promise<string> {
      try {
        return await session.getLoginStatus();
      } catch (error) {
        // an unreadable store counts as signed out: the splash never stays for good
        debugLog("login flag not read", error);
        return "";
      }
    }

    async function fetchData(): Promise<void> {
      try {
        // nothing on the splash is shown to the guest, a refusal or a failure included
        const outcome = await sendRequest({ method: "POST", path: SETTINGS_PATH, toast: false });
        if (outcome.kind !== "success" || !isJsonObject(outcome.data)) return;
        const content = AppContentBean.fromJson(outcome.data);
        void session
          .setAppContent(content)
          .catch((error: unknown) => debugLog("app content not stored", error));
        appTexts.update({
          hashtag: content.splash_screen_hashtag,
          splashLocation: content.splash_screen_location,
          splashDate: content.splash_screen_marriage_date,
          coupleLine: content.splash_screen_arvel_name,
          weddingLine: content.splash_screen_wedding,
        });
      } catch (error) {
        // an unreadable answer leaves the texts and the stored record as they were
        debugLog("settings answer not used", error);
      }
    }

    function openNextScreen(signedIn: boolean, screen: Promise<ReactNode>): void {
      screen.then(
        (page) => {
          if (!disposed) rootNavigator.pushReplacement(page);
        },
        (error: unknown) => {
          // only a browser build fetches code over the network; try again rather than stay here
          debugLog("next screen not loaded, trying again", error);
          if (disposed) return;
          timer = setTimeout(() => openNextScreen(signedIn, loadNextScreen(signedIn)), RELOAD_SCREEN_MS);
        },
      );
    }

    async function start(): Promise<void> {
      const loginStatus = await getLoginStatus();
      if (disposed) return;
      const signedIn = loginStatus !== "";
      const nextScreen = loadNextScreen(signedIn);
      // a failed load is dealt with when the pause is over
      nextScreen.catch(() => {});
      if (isConnected()) await fetchData();
      if (disposed) return;
      timer = setTimeout(() => openNextScreen(signedIn, nextScreen), SPLASH_PAUSE_MS);
    }

    void start();
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, [isConnected]);

  // The pictures load after the first layout (loading="lazy"): each one is a document of its own
  // to set up, and the texts on the splash's own background can be on screen before them.
  return (
    <main className="splash screen-fill">
      <img className="fill-picture" src="assets/background/bg_splash.svg" alt="" loading="lazy" />
      <img className="corner top-right" src="assets/background/ic_shehnai.svg" alt="" loading="lazy" />
      <img className="corner bottom-left" src="assets/background/ic_bottom_rose.svg" alt="" loading="lazy" />
      <div className="splash-column">
        <img className="splash-union" src="assets/background/ic_union.svg" alt="" loading="lazy" />
        <h1 style={{ ...titleStyle, margin: 0 }}>{texts.coupleLine}</h1>
        <p style={{ ...titleStyle, margin: 0 }}>{texts.weddingLine}</p>
        <p style={{ ...bodyStyle, fontSize: 16, margin: "12px 0 0" }}>{texts.splashDate}</p>
        <p style={{ ...bodyStyle, fontSize: 16, margin: 0 }}>{texts.splashLocation}</p>
        <p style={{ ...titleStyle, margin: "12px 0 0" }}>{texts.hashtag}</p>
      </div>
    </main>
  );
}
