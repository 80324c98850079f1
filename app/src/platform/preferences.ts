import { Preferences } from "@capacitor/preferences";
import { inOrder } from "./inOrder";

// The app's private key-value store (SharedPreferences / UserDefaults natively, localStorage in a
// browser). Values are plain text; callers encode anything else themselves.

const queue = inOrder();

export async function getPreference(key: string): Promise<string | null> {
  const { value } = await queue(() => Preferences.get({ key }));
  return value;
}

export async function setPreference(key: string, value: string): Promise<void> {
  await queue(() => Preferences.set({ key, value }));
}

export async function removePreference(key: string): Promise<void> {
  await queue(() => Preferences.remove({ key }));
}

/** Removes every entry of the app's preferences store. */
export async function clearPreferences(): Promise<void> {
  await queue(() => Preferences.clear());
}
