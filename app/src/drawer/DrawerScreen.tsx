import { Fragment, useCallback, useEffect, useId, useRef, useState } from "react";
import { ApiClient } from "@/api_client/ApiClient";
import { debugLog } from "@/platform/log";
import { rootNavigator, useBackHandler } from "@/platform/navigation";
import { setStatusBarColor } from "@/platform/statusBar";
import { SplashScreen } from "@/splash/SplashScreen";
import { AppColors } from "@/utils/AppColors";
import { useAppTexts } from "@/utils/AppTexts";
import { clearSession, LOGIN_STATUS_KEY, SessionManager, USER_INFO_KEY } from "@/utils/SessionManager";
import { enqueueSnackbar } from "@/utils/Snackbar";
import { titleStyle } from "@/utils/textStyles";
import { DrawerMenu } from "./DrawerMenu";
import { hostedScreen, ScreenIndex } from "./hostedScreens";

/** A second back press within this window after the first one leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = "Repeat this action to exit app";
const EXIT_HINT_MS = 2000;

// Read by the back key, which may come twice before the next render.
interface HostState {
  index: number;
  homeFirst: boolean;
  lastBackPress: number;
  signingOut: boolean;
}

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // signing out has no failure path: the guest ends on the splash whatever the store says
    debugLog(`${what} failed while signing out`, error);
  }
}

/**
 * The main screen of a signed-in guest: one hosted screen at a time under a transparent title
 * bar, and the menu in a drawer from the right. It first shows the personal details screen and
 * turns to the starting screen (`route`) right after that first frame.
 */
export function DrawerScreen({ route }: { route: number }) {
  const texts = useAppTexts();
  const [currentIndex, setCurrentIndex] = useState<number>(ScreenIndex.personalDetails);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [host] = useState<HostState>(() => ({
    index: ScreenIndex.personalDetails,
    homeFirst: false,
    lastBackPress: Date.now(),
    signingOut: false,
  }));
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerId = useId();

  const selectScreen = useCallback(
    (index: number) => {
      host.index = index;
      setCurrentIndex(index);
    },
    [host],
  );

  useEffect(() => {
    void setStatusBarColor(AppColors.primaryColor);
  }, []);

  useEffect(() => {
    // a zero-delay follow-up: the first frame has already built the screen of index 3
    const timer = setTimeout(() => {
      host.homeFirst = route === ScreenIndex.home;
      selectScreen(route);
    }, 0);
    return () => clearTimeout(timer);
  }, [route, host, selectScreen]);

  async function signOut(): Promise<void> {
    if (host.signingOut) return;
    host.signingOut = true;
    const session = new SessionManager();
    await attempt("clearing the stores", clearSession);
    await attempt("removing the user record", () => session.removePreference(USER_INFO_KEY));
    await attempt("removing the login flag", () => session.removePreference(LOGIN_STATUS_KEY));
    ApiClient.instance.clearAuthorization();
    rootNavigator.pushReplacement(<SplashScreen />);
  }

  function onMenuTap(index: number): void {
    selectScreen(index);
    setDrawerOpen(false);
    if (index === ScreenIndex.signOut) void signOut();
  }

  useBackHandler(() => {
    // like the platform's own drawers, back closes an open one first
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    if (host.signingOut) return true;
    const backTarget = host.homeFirst ? ScreenIndex.home : ScreenIndex.personalDetails;
    if (host.index !== backTarget) {
      selectScreen(backTarget);
      return true;
    }
    const now = Date.now();
    // let the key through: the host is the only page, so the app closes
    if (now - host.lastBackPress < EXIT_WINDOW_MS) return false;
    host.lastBackPress = now;
    enqueueSnackbar(EXIT_HINT, { durationMs: EXIT_HINT_MS });
    return true;
  });

  return (
    <div
      className="drawer-host screen-fill"
      data-testid="drawer-host"
      data-route={route}
      data-index={currentIndex}
    >
      <img className="fill-picture" src="assets/background/bg_app.png" alt="" />
      <div className="drawer-host-content" inert={drawerOpen}>
        <header className="drawer-app-bar">
          <h1 className="drawer-app-bar-title" style={{ ...titleStyle, margin: 0 }}>
            {texts.hashtag}
          </h1>
          <button
            ref={menuButton}
            type="button"
            className="drawer-menu-button"
            aria-label="Open menu"
            aria-haspopup="dialog"
            aria-expanded={drawerOpen}
            aria-controls={drawerId}
            onClick={() => setDrawerOpen(true)}
          >
            <img src="assets/icons/ic_menu.svg" alt="" width={24} height={24} />
          </button>
        </header>
        <div className="drawer-host-body">
          {/* keyed by index: a switch discards the hosted screen, even between 0 and 7 */}
          <Fragment key={currentIndex}>{hostedScreen(currentIndex, selectScreen)}</Fragment>
        </div>
      </div>
      <DrawerMenu
        id={drawerId}
        open={drawerOpen}
        currentIndex={currentIndex}
        onSelect={onMenuTap}
        onClose={() => setDrawerOpen(false)}
        returnFocus={menuButton}
      />
    </div>
  );
}
