import { StatusBar } from "@capacitor/status-bar";
import { debugLog } from "./log";
import { getPlatform, isNative } from "./platform";

/** Colours the status bar; the browser's counterpart is the theme-color of the page. */
export async function setStatusBarColor(hex: string): Promise<void> {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = hex;
  // only Android lets an app paint the bar; iOS draws the page beneath it
  if (!isNative() || getPlatform() !== "android") return;
  try {
    await StatusBar.setBackgroundColor({ color: hex });
  } catch (error) {
    debugLog("status bar colour not set", error);
  }
}
