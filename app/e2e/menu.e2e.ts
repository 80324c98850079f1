/*
 * Checks that a function's "Must Try Food" button downloads its PDF menu, paints it in a dialog
 * and keeps the file in the browser's cache. openItinerary collects the menu addresses from the
 * server's answers while it signs in, then sets the page's clock running. The tests open menus by
 * position, look up the matching address by function name and read the cache to see which file is
 * kept.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { openMainScreen, toast } from "./signIn";

// the demo guest who brings two family members: the welcome screen leads to the itinerary
const THREE_PEOPLE = "9876543210";
/**
 * Has to equal the cache name the app uses, since keptFiles looks only there.
 */
const PDF_CACHE = "pdf-documents";
const NOT_OPENED = "The menu could not be opened. Please check your connection and try again.";

type Programme = { events?: { name: string | null; menu_pdf: string | null }[] }[];

/**
 * Signs in, goes on from the welcome screen to the itinerary and waits for its menus; resolves
 * with each function's menu address by name. The page's clock runs from here on: pdf.js paints
 * in animation frames.
 */
async function openItinerary(page: Page, server: TestServer): Promise<Map<string, string>> {
  // Filled by the listener below and returned as the same object. The second load sets the same
  // names again, so repeated answers add no duplicates.
  const menus = new Map<string, string>();
  page.on("response", async (response) => {
    if (!response.url().endsWith("/api/event-itinerary-functions")) return;
    const body = (await response.json().catch(() => null)) as { data?: Programme } | null;
    for (const event of (body?.data ?? []).flatMap((day) => day.events ?? [])) {
      // Functions without a name or a menu are left out, so looking them up gives undefined.
      if (event.name && event.menu_pdf) menus.set(event.name, event.menu_pdf);
    }
  });
  await openMainScreen(page, server, THREE_PEOPLE);
  // the host turns from its first frame (screen 3) to the itinerary, which loads anew
  await page.clock.runFor(1);
  await expect(page.getByTestId("drawer-host")).toHaveAttribute("data-index", "0");
  // A visible button means that the programme has been drawn.
  await expect(menuButton(page, 0)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.clock.resume();
  return menus;
}

/** The n-th "Must Try Food" button of the day shown, with its function's name. */
function menuButton(page: Page, n: number): Locator {
  return page.getByRole("button", { name: "Must Try Food" }).nth(n);
}

async function functionName(page: Page, n: number): Promise<string> {
  // Only cards with a menu button are counted, so n means the same card here as in menuButton. The
  // label read from it is the key into the address map.
  const name = await page
    .getByRole("article")
    .filter({ has: page.getByRole("button", { name: "Must Try Food" }) })
    .nth(n)
    .getAttribute("aria-label");
  return name ?? "";
}

function dialog(page: Page): Locator {
  return page.getByTestId("pdf-dialog");
}

function paintedPage(page: Page, number: number): Locator {
  // Matches only after the canvas is marked as rendered, so waiting for it means waiting for the
  // painting and not just for the element.
  return dialog(page).locator(`canvas[data-pdf-page="${number}"][data-rendered="true"]`);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toHaveCount(0);
}

function keptFiles(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so the name is
  // passed in. Opening a cache that does not exist creates an empty one, which gives an empty list
  // instead of an error.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, PDF_CACHE);
}

test.describe("Must Try Food", () => {
  test("opens the menu in the dialog and paints its pages at the device's pixel ratio", async ({
    page,
    server,
  }) => {
    await openItinerary(page, server);
    await menuButton(page, 0).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole("heading", { name: "Must Try Food" })).toBeVisible();
    await expect(paintedPage(page, 1)).toHaveCount(1);

    const label = dialog(page).getByTestId("pdf-page-label");
    await expect(label).toHaveText(/^1 \/ \d+$/);
    // From "1 / 4" the part after the slash is " 4"; Number ignores the space and gives 4.
    const pageCount = Number((await label.textContent())?.split("/")[1]);
    expect(pageCount, "the demo menus have several pages").toBeGreaterThan(1);

    // really painted: a good share of the first page is not blank paper
    const first = await paintedPage(page, 1).evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d");
      const { data } = context?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
      let inked = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. One colour below 235 is enough to
      // count it, so (255, 255, 200) is inked while (240, 240, 240) is still paper.
      for (let offset = 0; offset < data.length; offset += 4) {
        if (
          (data[offset] ?? 255) < 235 ||
          (data[offset + 1] ?? 255) < 235 ||
          (data[offset + 2] ?? 255) < 235
        ) {
          inked++;
        }
      }
      const box = canvas.getBoundingClientRect();
      return {
        inked: inked / (canvas.width * canvas.height),
        ratio: canvas.width / box.width,
        cssWidth: box.width,
      };
    });
    // At least one pixel in a hundred must be inked; an unpainted white canvas gives 0.
    expect(first.inked).toBeGreaterThan(0.01);
    // The canvas must have two pixels for each CSS pixel, for example 780 across 390. Precision 1
    // allows a difference under 0.05, which leaves room for rounding.
    expect(first.ratio).toBeCloseTo(2, 1);
    const viewerWidth = await dialog(page)
      .locator(".pdf-view-pages")
      .evaluate((element) => element.getBoundingClientRect().width);
    // The page fills the viewer's width to within half a CSS pixel.
    expect(first.cssWidth).toBeCloseTo(viewerWidth, 0);

    // the last page is painted once scrolled to, and the label follows
    await dialog(page)
      .locator(".pdf-view-scroller")
      .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expect(label).toHaveText(`${pageCount} / ${pageCount}`);
    await expect(paintedPage(page, pageCount)).toHaveCount(1);

    await closeDialog(page);
    // Closing has to take the canvases out of the page as well, not just hide them.
    await expect(page.locator("canvas[data-pdf-page]")).toHaveCount(0);
  });

  test("a second menu drops the first one's kept file before it opens", async ({ page, server }) => {
    const menus = await openItinerary(page, server);
    const firstUrl = menus.get(await functionName(page, 0)) ?? "";
    const secondUrl = menus.get(await functionName(page, 1)) ?? "";
    expect(firstUrl).not.toBe("");
    expect(secondUrl).not.toBe(firstUrl);

    await menuButton(page, 0).click();
    await expect(paintedPage(page, 1)).toHaveCount(1);
    await closeDialog(page);
    // Polled, because the file may be written to the cache a little after the page is painted.
    await expect.poll(() => keptFiles(page)).toEqual([firstUrl]);

    await menuButton(page, 1).click();
    await expect(paintedPage(page, 1)).toHaveCount(1);
    // The whole list is compared, so this fails if the first menu's file is still there beside the
    // second.
    await expect.poll(() => keptFiles(page)).toEqual([secondUrl]);
    await closeDialog(page);
  });

  test("a menu that cannot be downloaded opens no dialog, says so, and the button works again", async ({
    page,
    server,
  }) => {
    const menus = await openItinerary(page, server);
    const url = menus.get(await functionName(page, 0)) ?? "";
    // Only this menu's address is cut off; the rest of the app stays connected.
    await page.route(url, (route) => route.abort("internetdisconnected"));

    await menuButton(page, 0).click();
    await expect(toast(page)).toHaveText(NOT_OPENED);
    await expect(dialog(page)).toHaveCount(0);
    // A failed download must leave no entry behind that a later press could take for the menu.
    expect(await keptFiles(page)).toEqual([]);

    // With the route removed, the same button has to download and paint the menu, which shows that
    // the failure did not leave it blocked.
    await page.unroute(url);
    await menuButton(page, 0).click();
    await expect(paintedPage(page, 1)).toHaveCount(1);
    await closeDialog(page);
  });
});
