import { useEffect } from "react";
import { NavigatorView } from "@/platform/navigation";
import { SplashScreen } from "@/splash/SplashScreen";
import { SnackbarHost } from "@/utils/Snackbar";

export const APP_TITLE = "Arvel For Tavro";

const firstScreen = () => <SplashScreen />;

/** The application: title, locale and theme (styles.css), the navigation stack and its messages. */
export function MyApp() {
  useEffect(() => {
    // the task switcher shows this whatever the device language; en-US is the only locale
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
  }, []);

  return (
    <div className="app-column">
      <NavigatorView initial={firstScreen} />
      <SnackbarHost />
    </div>
  );
}
