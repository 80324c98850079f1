import { isAppActive } from "./appShell";
import { firebaseWebConfig } from "./config";
import { debugLog } from "./log";
import { isNative } from "./platform";

/** A push message as the app sees it, whichever platform delivered it. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

type MessagingModule = typeof import("@capacitor-firebase/messaging");

let messaging: MessagingModule | null = null;
let backgroundHandler: PushHandler | null = null;

function toText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function toPushMessage(raw: { data?: unknown; title?: string; body?: string }): PushMessage {
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === "object") {
    for (const [key, value] of Object.entries(raw.data)) data[key] = toText(value);
  }
  const hasNotification = raw.title !== undefined || raw.body !== undefined;
  return {
    data,
    notification: hasNotification ? { title: raw.title ?? null, body: raw.body ?? null } : null,
  };
}

/**
 * Brings up Firebase messaging. Resolves false (push off) when it is not configured for this
 * build or fails: the guest still gets into the app, only push messages are missing.
 */
export async function initializePush(): Promise<boolean> {
  try {
    if (!isNative()) {
      const config = firebaseWebConfig();
      if (!config) {
        debugLog("push is off: no Firebase configuration for the browser");
        return false;
      }
      const { initializeApp } = await import("firebase/app");
      initializeApp(config);
    }
    const module = await import("@capacitor-firebase/messaging");
    // fails when the native project carries no Firebase configuration
    await module.FirebaseMessaging.checkPermissions();
    messaging = module;
    await module.FirebaseMessaging.addListener("notificationReceived", async (event) => {
      if (backgroundHandler && !(await isAppActive()))
        await backgroundHandler(toPushMessage(event.notification));
    });
    return true;
  } catch (error) {
    debugLog("push is off: Firebase could not start", error);
    messaging = null;
    return false;
  }
}

export function isPushEnabled(): boolean {
  return messaging !== null;
}

/** The handler for messages that arrive while the app is not in the foreground. */
export function setBackgroundMessageHandler(handler: PushHandler): void {
  backgroundHandler = handler;
}

/** The device's registration token, or the empty text while push is off or has not answered. */
export async function getPushToken(): Promise<string> {
  if (!messaging) return "";
  try {
    return (await messaging.FirebaseMessaging.getToken()).token;
  } catch (error) {
    debugLog("no push token", error);
    return "";
  }
}
