import "@fontsource/josefin-sans/latin-400.css";
import "@fontsource/josefin-sans/latin-600.css";
import "@fontsource/josefin-sans/latin-700.css";
import "@fontsource/aclonica/latin-400.css";
import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { backgroundHandler } from "./notificationservice/backgroundHandler";
import { LocalNotificationService } from "./notificationservice/local_notification_service";
import { debugLog } from "./platform/log";
import { initializePush, setBackgroundMessageHandler } from "./platform/push";
import { InternetChecker } from "./utils/InternetChecker";
import { preloadPictures, STARTUP_PICTURES } from "./utils/preloadPictures";

async function main(): Promise<void> {
  // 1. the UI binding: the root the app will draw into
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const root = createRoot(container);

  // 2. push: a missing or broken set-up turns push off instead of keeping the guest out
  const pushOn = await initializePush();
  debugLog(pushOn ? "push is on" : "push is off");

  // 3. messages that arrive while the app is in the background
  setBackgroundMessageHandler(backgroundHandler);

  // 4. local notifications, not awaited; a failure stays in the log
  void LocalNotificationService.initialize().catch((error: unknown) =>
    debugLog("local notifications not initialised", error),
  );

  // 5. the connectivity watcher
  void InternetChecker.instance.initialize();

  // 6. the large backgrounds, cached while the first frames draw
  void preloadPictures(STARTUP_PICTURES);

  // 7. the app
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
