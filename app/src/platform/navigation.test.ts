/*
 * Exercises the Navigator as one ordered stack in which pages and dialogs are entries side by
 * side. Opening an entry yields a promise for its result, and closing it by any of the routes
 * tested here settles that promise. Tests read the stack through getSnapshot, bottom entry first,
 * and use plain strings as content so the order can be compared directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigation";

const page = (name: string) => name;

describe("Navigator", () => {
  afterEach(() => vi.restoreAllMocks());

  it("resolves a push with the result its page closes with", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    const form = nav.push<{ screen: string }>(page("form"));
    expect(nav.pop({ screen: "0" })).toBe(true);
    await expect(form).resolves.toEqual({ screen: "0" });
    expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["home"]);
  });

  it("never pops the last page", () => {
    const nav = new Navigator();
    nav.push(page("home"));
    // A refused pop answers false and leaves the entry in place, so the stack does not become
    // empty.
    expect(nav.pop()).toBe(false);
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  it("replaces the top page, and the whole stack", async () => {
    const nav = new Navigator();
    const splash = nav.push(page("splash"));
    nav.showDialog("progress", { dismissible: false });
    // The second argument is the result for the page being replaced, not for the new one. The
    // progress dialog above the splash page goes as well, although it is not dismissible.
    nav.pushReplacement(page("login"), "replaced");
    await expect(splash).resolves.toBe("replaced");
    expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["login"]);

    nav.push(page("otp"));
    nav.pushAndRemoveAll(page("welcome"));
    expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["welcome"]);
  });

  it("closes a dialog by its own handle, leaving a dialog opened over it", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    const progress = nav.showDialog<string>("progress", { dismissible: false });
    const alert = nav.showDialog<string>("alert");
    // The stack is home, progress, alert at this point. Closing through the handle removes the
    // middle entry, where a plain pop would act on the top.
    progress.close("dialog");
    await expect(progress.result).resolves.toBe("dialog");
    expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["home", "alert"]);
    alert.close("dialog");
    expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["home"]);
  });

  it("takes a page's dialogs along when the page closes", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    const form = nav.push(page("form"));
    const picker = nav.showDialog("picker");
    // Index 1 is the form, with its picker above it. The result "saved" goes to the form alone;
    // the picker's promise still settles, with undefined, so code awaiting it does not hang.
    nav.remove(nav.getSnapshot()[1]!.id, "saved");
    await expect(form).resolves.toBe("saved");
    await expect(picker.result).resolves.toBeUndefined();
    expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["home"]);
  });

  describe("the back key", () => {
    it("closes a dismissible dialog but not the progress dialog", () => {
      const nav = new Navigator();
      nav.push(page("home"));
      nav.showDialog("progress", { dismissible: false });
      // The key is swallowed by the progress dialog: it neither closes the dialog nor reaches the
      // page below, so both entries remain.
      nav.handleBack();
      expect(nav.getSnapshot()).toHaveLength(2);
      nav.showDialog("alert");
      nav.handleBack();
      expect(nav.getSnapshot().map((entry) => entry.content)).toEqual(["home", "progress"]);
    });

    it("lets the top page take the key, otherwise pops it", () => {
      const nav = new Navigator();
      nav.push(page("home"));
      nav.push(page("drawer"));
      const drawer = nav.getSnapshot()[1]!.id;
      // Returning true means the page has dealt with the key and stays open; returning false hands
      // it back to the navigator, which pops the page.
      const handler = vi.fn(() => true);
      nav.setBackHandler(drawer, handler);
      nav.handleBack();
      expect(handler).toHaveBeenCalledOnce();
      expect(nav.getSnapshot()).toHaveLength(2);
      handler.mockReturnValue(false);
      nav.handleBack();
      expect(nav.getSnapshot()).toHaveLength(1);
    });

    it("leaves the app on the last page", () => {
      const nav = new Navigator();
      nav.push(page("home"));
      const left = vi.fn();
      // Outside the native shell, leaving the app is announced as this document event, which makes
      // it observable here. The home page stays on the stack.
      document.addEventListener("appexit", left, { once: true });
      nav.handleBack();
      expect(left).toHaveBeenCalledOnce();
      expect(nav.getSnapshot()).toHaveLength(1);
    });
  });
});
