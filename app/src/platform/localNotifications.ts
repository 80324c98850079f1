/*
 * Wraps the notification plugin for two jobs: making sure an Android channel exists and forwarding
 * taps to the app.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { debugLog } from "./log";
import { getPlatform, isNative } from "./platform";

export interface ChannelSettings {
  id: string;
  name: string;
  importance: 1 | 2 | 3 | 4 | 5;
}

/** Creates the Android channel when it is not there yet; other platforms have no channels. */
export async function ensureChannel(channel: ChannelSettings): Promise<void> {
  if (!isNative() || getPlatform() !== "android") return;
  const { channels } = await LocalNotifications.listChannels();
  // Only the id is compared, so an existing channel keeps its name and importance even when the
  // settings passed in differ.
  if (channels.some((existing) => existing.id === channel.id)) return;
  await LocalNotifications.createChannel(channel);
}

/**
 * Resolves once the listener is registered. The payload is typed unknown, so the listener must
 * check its shape.
 */
export async function onNotificationTap(listener: (payload: unknown) => void): Promise<void> {
  await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
    debugLog("local notification tapped", action.notification.id);
    listener(action.notification.extra);
  });
}
