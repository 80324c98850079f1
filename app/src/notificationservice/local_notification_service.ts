/*
 * Makes sure the notification channel exists first and then registers a tap handler that only
 * writes the tapped payload to the debug log.
 */
import { ensureChannel, onNotificationTap } from "@/platform/localNotifications";
import { debugLog } from "@/platform/log";

export const NOTIFICATION_CHANNEL = { id: "velmora", name: "Velmora", importance: 5 } as const;

/** Local notifications of the app, through one shared instance. */
export const LocalNotificationService = {
  async initialize(): Promise<void> {
    await ensureChannel(NOTIFICATION_CHANNEL);
    await onNotificationTap((payload) => debugLog("notification tapped", payload));
  },
};
