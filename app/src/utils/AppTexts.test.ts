/*
 * Exercises the app's shared text store through its public calls, then the hook that shows it in
 * React. Every test works on the same `appTexts` object, so updates made in one would be seen by
 * the next without the reset after each. The cases cover how an update merges, when subscribers
 * are told and when the snapshot's identity changes.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appTexts, defaultAppTexts, useAppTexts } from "@/utils/AppTexts";

afterEach(() => {
  appTexts.reset();
});

describe("appTexts", () => {
  it("starts from the built-in texts", () => {
    const texts = appTexts.get();
    // The exact count makes adding or removing a text fail here until the number is adjusted.
    expect(Object.keys(texts)).toHaveLength(18);
    expect(texts.hashtag).toBe("#ArvelForTavro");
    expect(texts.coupleLine).toBe("Arvel & Tavrosa’s");
    expect(texts.memberTravelCheckbox).toBe(
      "If this member’s travel details are the same as you, please tick this box.",
    );
    expect(texts.otpLabel).toBe("One time password:");
    expect(texts.weddingDates).toBe("24th - 26th January");
    expect(texts.splashDate).toBe("24th - 26th January");
    expect(texts.splashLocation).toBe("");
    expect(texts.otpHeadline).toBe("");
  });

  it("keeps a text when its update is null or absent", () => {
    appTexts.update({ otpHeadline: "Enter the code", otpLabel: "Code:" });
    // Null and undefined both mean "no new value", unlike the empty string, which the next test
    // stores as a real text.
    appTexts.update({ otpHeadline: null, otpLabel: undefined });
    expect(appTexts.get().otpHeadline).toBe("Enter the code");
    expect(appTexts.get().otpLabel).toBe("Code:");
  });

  it("takes an empty text as a value", () => {
    appTexts.update({ hashtag: "" });
    expect(appTexts.get().hashtag).toBe("");
  });

  it("lets a later update replace the hashtag", () => {
    appTexts.update({ hashtag: "#FromSplash", coupleLine: "A & B" });
    appTexts.update({ hashtag: "#FromWelcome" });
    expect(appTexts.get().hashtag).toBe("#FromWelcome");
    expect(appTexts.get().coupleLine).toBe("A & B");
  });

  it("notifies once per update that changes something, and not otherwise", () => {
    const listener = vi.fn();
    const stop = appTexts.subscribe(listener);
    appTexts.update({ hashtag: "#One", weddingLine: "Nuptials", familyNames: "X & Y" });
    expect(listener).toHaveBeenCalledTimes(1);
    // The hashtag already is "#One" and null is skipped, so this update changes nothing and the
    // count stays at 1.
    appTexts.update({ hashtag: "#One", otpHeadline: null });
    appTexts.update({});
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // This is a real change, so an unchanged count shows that `stop` ended the subscription.
    appTexts.update({ hashtag: "#Two" });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("hands out frozen snapshots that change identity only on a change", () => {
    const before = appTexts.get();
    expect(Object.isFrozen(before)).toBe(true);
    appTexts.update({ hashtag: before.hashtag });
    // `toBe` compares identity: writing an equal value must return the very same object, not an
    // equal copy.
    expect(appTexts.get()).toBe(before);
    appTexts.update({ hashtag: "#New" });
    expect(appTexts.get()).not.toBe(before);
    // The older snapshot keeps its text after the change, so a holder never sees it move.
    expect(before.hashtag).toBe("#ArvelForTavro");
  });

  it("goes back to the defaults on reset", () => {
    appTexts.update({ hashtag: "#New" });
    appTexts.reset();
    expect(appTexts.get()).toBe(defaultAppTexts);
  });
});

describe("useAppTexts", () => {
  it("draws again with the new texts", () => {
    const { result } = renderHook(() => useAppTexts());
    expect(result.current.hashtag).toBe("#ArvelForTavro");
    // `act` lets React finish the redraw before `result.current` is read again.
    act(() => appTexts.update({ hashtag: "#Later" }));
    expect(result.current.hashtag).toBe("#Later");
  });
});
