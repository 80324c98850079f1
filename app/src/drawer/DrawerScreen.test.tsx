import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { AppContentBean } from "@/models/AppContentBean";
import { UserBean } from "@/models/UserBean";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { clearPreferences, getPreference } from "@/platform/preferences";
import { getSecure } from "@/platform/secureStorage";
import { settle, wait } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { appTexts } from "@/utils/AppTexts";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import { DrawerScreen, EXIT_HINT, EXIT_WINDOW_MS } from "./DrawerScreen";

const hosted = vi.hoisted(() => ({ created: [] as Array<(index: number) => void> }));

// The real screens load from the backend; here each creation of the itinerary is counted.
vi.mock("@/home/HomeScreen", async () => {
  const { useState } = await import("react");
  return {
    HomeScreen: ({ selectScreen }: { selectScreen: (index: number) => void }) => {
      useState(() => hosted.created.push(selectScreen));
      return <p data-testid="itinerary">itinerary</p>;
    },
  };
});
vi.mock("@/personal_details/PersonalDetailsScreen", () => ({
  PersonalDetailsScreen: () => <p data-testid="personal-details">personal details</p>,
}));
vi.mock("@/splash/SplashScreen", () => ({ SplashScreen: () => <p>splash screen</p> }));
vi.mock("@/platform/preferences", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/platform/preferences")>();
  return { ...actual, clearPreferences: vi.fn(actual.clearPreferences) };
});

const TOKEN = "Bearer 7c1d2e";

function showHost(route: number): void {
  render(
    <>
      <NavigatorView initial={() => <DrawerScreen route={route} />} />
      <SnackbarHost />
    </>,
  );
}

function hostIndex(): string | null {
  return screen.getByTestId("drawer-host").getAttribute("data-index");
}

function drawer(): HTMLElement {
  return screen.getByRole("dialog", { name: "Menu" });
}

function drawerOpen(): boolean {
  return drawer().getAttribute("data-open") === "true";
}

function openDrawer(): void {
  fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
}

async function tapEntry(title: string): Promise<void> {
  openDrawer();
  fireEvent.click(within(drawer()).getByRole("button", { name: title }));
  await settle();
}

let exits = 0;
const countExit = () => {
  exits += 1;
};

/** Presses the Android back key; the stack handles it during the dispatch. */
function pressBack(): void {
  act(() => {
    document.dispatchEvent(new Event("backbutton"));
  });
}

function snackbarText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

beforeAll(async () => {
  // the storage plugins load their web code on first use; do that before the clock is faked
  await getPreference("warm-up");
  await getSecure("warm-up");
});

beforeEach(() => {
  localStorage.clear();
  hosted.created.length = 0;
  exits = 0;
  document.addEventListener("appexit", countExit);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  resetScreens();
  document.removeEventListener("appexit", countExit);
  ApiClient.instance.clearAuthorization();
  vi.useRealTimers();
});

describe("DrawerScreen: screen index", () => {
  it.each([0, 3, 7, 10, 42, -1])("builds index 3 first, then shows the screen of route %i", async (route) => {
    showHost(route);
    expect(hostIndex()).toBe("3");
    expect(screen.getByTestId("personal-details")).toBeTruthy();
    await settle();
    expect(hostIndex()).toBe(String(route));
    expect(screen.getByTestId(route === 3 ? "personal-details" : "itinerary")).toBeTruthy();
    expect(screen.getByTestId("drawer-host").getAttribute("data-route")).toBe(String(route));
  });

  it("hands selectScreen to the hosted screen, which switches the host and is re-created", async () => {
    showHost(0);
    await settle();
    const created = hosted.created.length;
    // an index without a screen of its own shows the itinerary, created anew
    act(() => hosted.created.at(-1)?.(42));
    expect(hostIndex()).toBe("42");
    expect(hosted.created.length).toBe(created + 1);
  });

  it("shows the hashtag app text as the title", async () => {
    appTexts.update({ hashtag: "#LakesideVows" });
    showHost(0);
    await settle();
    expect(screen.getByRole("heading", { name: "#LakesideVows" })).toBeTruthy();
  });
});

describe("DrawerScreen: menu", () => {
  it("lists the entries in order, with My Info expanded and its entries inside it", async () => {
    showHost(3);
    await settle();
    openDrawer();
    const titles = within(drawer())
      .getAllByRole("button")
      .map((button) => button.textContent);
    expect(titles).toEqual([
      "",
      "Home",
      "Airport Welcome Desk",
      "Hotel & Room Details",
      "My Info",
      "Travel Details",
      "Aadhaar Details",
      "Personal Details",
      "Services & Supports",
      "Itinerary",
      "Gallery",
      "Wedding Bells",
      "Logout",
    ]);
    const group = within(drawer()).getByRole("button", { name: "My Info" });
    expect(group.getAttribute("aria-expanded")).toBe("true");
    const groupList = document.getElementById(group.getAttribute("aria-controls") ?? "");
    expect(groupList?.textContent).toBe("Travel DetailsAadhaar DetailsPersonal Details");

    fireEvent.click(group);
    expect(group.getAttribute("aria-expanded")).toBe("false");
    expect(within(drawer()).queryByRole("button", { name: "Travel Details" })).toBeNull();
    fireEvent.click(group);
    expect(within(drawer()).getByRole("button", { name: "Travel Details" })).toBeTruthy();
  });

  it("marks the row of the current index", async () => {
    showHost(3);
    await settle();
    openDrawer();
    const current = within(drawer()).getAllByRole("button", { current: "page" });
    expect(current.map((button) => button.textContent)).toEqual(["Personal Details"]);
  });

  it.each([
    ["Gallery", "8"],
    ["Hotel & Room Details", "2"],
    ["Aadhaar Details", "4"],
    ["Home", "0"],
  ])("a tap on %s sets index %s, closes the drawer and creates the screen anew", async (title, index) => {
    showHost(7);
    await settle();
    const created = hosted.created.length;
    await tapEntry(title);
    expect(hostIndex()).toBe(index);
    expect(drawerOpen()).toBe(false);
    expect(hosted.created.length).toBe(created + 1);
  });

  it("re-creates the itinerary between Home and Itinerary, which are distinct entries", async () => {
    showHost(0);
    await settle();
    const created = hosted.created.length;
    await tapEntry("Itinerary");
    expect(hostIndex()).toBe("7");
    expect(hosted.created.length).toBe(created + 1);
  });

  it("keeps the screen when the current entry is tapped again", async () => {
    showHost(0);
    await settle();
    await tapEntry("Gallery");
    const created = hosted.created.length;
    await tapEntry("Gallery");
    expect(hostIndex()).toBe("8");
    expect(drawerOpen()).toBe(false);
    expect(hosted.created.length).toBe(created);
  });

  it("moves the focus into the drawer and back, and closes it by Escape, the close button or the scrim", async () => {
    showHost(0);
    await settle();
    const menuButton = screen.getByRole("button", { name: "Open menu" });
    expect(menuButton.getAttribute("aria-expanded")).toBe("false");

    openDrawer();
    expect(drawerOpen()).toBe(true);
    expect(menuButton.getAttribute("aria-expanded")).toBe("true");
    expect(document.activeElement).toBe(within(drawer()).getByRole("button", { name: "Close menu" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(drawerOpen()).toBe(false);
    expect(document.activeElement).toBe(menuButton);

    openDrawer();
    fireEvent.click(within(drawer()).getByRole("button", { name: "Close menu" }));
    expect(drawerOpen()).toBe(false);

    openDrawer();
    fireEvent.click(document.querySelector(".drawer-scrim") as Element);
    expect(drawerOpen()).toBe(false);
    expect(hostIndex()).toBe("0");
  });
});

describe("DrawerScreen: back key", () => {
  it("opened with 0: back on the itinerary shows the hint for 2 s, a second back within 2 s leaves", async () => {
    showHost(0);
    await settle();
    await wait(EXIT_WINDOW_MS);
    pressBack();
    expect(exits).toBe(0);
    expect(snackbarText()).toBe(EXIT_HINT);
    await wait(EXIT_WINDOW_MS - 1);
    pressBack();
    expect(exits).toBe(1);
  });

  it("shows the hint for 2 seconds, and again for a press after the window", async () => {
    showHost(0);
    await settle();
    await wait(EXIT_WINDOW_MS);
    pressBack();
    await wait(1999);
    expect(snackbarText()).toBe(EXIT_HINT);
    await wait(1);
    expect(snackbarText()).toBeNull();
    await wait(1);
    pressBack();
    expect(exits).toBe(0);
    expect(snackbarText()).toBe(EXIT_HINT);
  });

  it("opened with 3: from the gallery back goes to 3, then the hint, then a quick back leaves", async () => {
    showHost(3);
    await settle();
    await wait(EXIT_WINDOW_MS);
    await tapEntry("Gallery");
    pressBack();
    expect(hostIndex()).toBe("3");
    expect(snackbarText()).toBeNull();
    pressBack();
    expect(snackbarText()).toBe(EXIT_HINT);
    expect(exits).toBe(0);
    await wait(500);
    pressBack();
    expect(exits).toBe(1);
  });

  it.each([0, 3])(
    "opened with %i: a back press within 2 s of creation on the back target leaves at once",
    async (route) => {
      showHost(route);
      await settle();
      await wait(EXIT_WINDOW_MS - 1);
      pressBack();
      expect(exits).toBe(1);
      expect(snackbarText()).toBeNull();
    },
  );

  it("opened with 0: back elsewhere goes home without restarting the window", async () => {
    showHost(0);
    await settle();
    await wait(1500);
    await tapEntry("Personal Details");
    pressBack();
    expect(hostIndex()).toBe("0");
    await wait(600);
    // 2.1 s after creation: the press on the other screen did not count, so this one only warns
    pressBack();
    expect(exits).toBe(0);
    expect(snackbarText()).toBe(EXIT_HINT);
  });

  it("closes an open drawer first", async () => {
    showHost(0);
    await settle();
    await wait(EXIT_WINDOW_MS);
    await tapEntry("Gallery");
    openDrawer();
    pressBack();
    expect(drawerOpen()).toBe(false);
    expect(hostIndex()).toBe("8");
    expect(exits).toBe(0);
  });
});

describe("DrawerScreen: Logout", () => {
  async function signedIn(): Promise<void> {
    const session = new SessionManager();
    await session.setUserInfo(UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera" }));
    await session.setLoginStatus();
    await session.setAppContent(AppContentBean.fromJson({ splash_screen_hashtag: "#LakesideVows" }));
    ApiClient.instance.setAuthorization(TOKEN);
  }

  async function expectSignedOut(): Promise<void> {
    await settle(() => screen.queryByText("splash screen") !== null);
    expect(screen.queryByTestId("drawer-host")).toBeNull();
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
    expect(localStorage.length).toBe(0);
    const session = new SessionManager();
    await expect(session.getUserInfo()).rejects.toThrow();
    await expect(session.getLoginStatus()).resolves.toBe("");
    await expect(session.getAppContent()).rejects.toThrow();
    expect(ApiClient.instance.client.headers).toEqual({});
  }

  it("clears the stores and the Authorization header, then replaces the host by the splash", async () => {
    await signedIn();
    showHost(3);
    await settle();
    expect(localStorage.length).toBeGreaterThan(0);
    openDrawer();
    fireEvent.click(within(drawer()).getByRole("button", { name: "Logout" }));
    // the itinerary stands while the session is cleared
    expect(hostIndex()).toBe("10");
    expect(screen.getByTestId("itinerary")).toBeTruthy();
    expect(drawerOpen()).toBe(false);
    await expectSignedOut();
  });

  it("still ends on the splash without the header when clearing the store fails", async () => {
    await signedIn();
    vi.mocked(clearPreferences).mockRejectedValueOnce(new Error("the store is locked"));
    showHost(0);
    await settle();
    await tapEntry("Logout");
    await settle(() => screen.queryByText("splash screen") !== null);
    expect(ApiClient.instance.client.headers).toEqual({});
    // the session store's own removals still ran
    const session = new SessionManager();
    await expect(session.getUserInfo()).rejects.toThrow();
    await expect(session.getLoginStatus()).resolves.toBe("");
  });

  it("still ends on the splash without the header when every store step fails", async () => {
    await signedIn();
    vi.mocked(clearPreferences).mockRejectedValueOnce(new Error("the store is locked"));
    vi.spyOn(SessionManager.prototype, "removePreference").mockRejectedValue(
      new Error("the store is locked"),
    );
    showHost(0);
    await settle();
    await tapEntry("Logout");
    await settle(() => screen.queryByText("splash screen") !== null);
    expect(screen.queryByTestId("drawer-host")).toBeNull();
    expect(ApiClient.instance.client.headers).toEqual({});
  });
});
