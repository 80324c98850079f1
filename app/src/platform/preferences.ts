import { Preferences } from "@capacitor/preferences";

// The app's private key-value store (SharedPreferences / UserDefaults natively, localStorage in a
// browser). Values are plain text; callers encode anything else themselves.

export async function getPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setPreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function removePreference(key: string): Promise<void> {
  await Preferences.remove({ key });
}

/** Removes every entry of the app's preferences store. */
export async function clearPreferences(): Promise<void> {
  await Preferences.clear();
}
