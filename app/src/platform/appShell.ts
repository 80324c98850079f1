import { App } from "@capacitor/app";
import { debugLog } from "./log";
import { isNative } from "./platform";

/**
 * The Android back key and leaving the app. In a browser the key arrives as a `backbutton`
 * event on the document (browser tests dispatch it), and leaving is announced as `appexit`.
 */
export function onBackButton(handler: () => void): () => void {
  if (isNative()) {
    const listening = App.addListener("backButton", () => handler());
    return () => {
      void listening.then((handle) => handle.remove());
    };
  }
  const listener = () => handler();
  document.addEventListener("backbutton", listener);
  return () => document.removeEventListener("backbutton", listener);
}

export function exitApp(): void {
  debugLog("leaving the app");
  if (isNative()) {
    void App.exitApp();
    return;
  }
  document.dispatchEvent(new Event("appexit"));
}

/** Tells whether the app is in the foreground; background push messages are told apart by it. */
export async function isAppActive(): Promise<boolean> {
  if (isNative()) return (await App.getState()).isActive;
  return document.visibilityState === "visible";
}
