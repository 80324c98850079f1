/*
 * Exercises the overview of a guest's party: its cards and colours, the empty state, the edit and
 * add pages opened from it, and the way on to the itinerary. Tests reach it through openOverview,
 * which signs in and goes by the menu and the details screen. Cards are found by their accessible
 * names, with the guest's card first and the members after it. Leaving a page by "Back" or a
 * successful save loads the list again, while leaving by "Next" does not, so the tests follow
 * requests to the list route. The test that adds a member signs up a new guest, which keeps the
 * card counts of the seeded parties stable.
 */
import type { Page } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { freshMobile, openMainScreen, toast } from "./signIn";

const GUEST_AND_TWO_MEMBERS = "9876543210";
const GUEST_ALONE = "9876500002";
/**
 * Both colours are written in the rgb() form that getComputedStyle returns; a hex value would
 * never compare equal.
 */
const PRIMARY = "rgb(216, 105, 121)";
const ACCENT = "rgb(55, 133, 136)";

function host(page: Page) {
  return page.getByTestId("drawer-host");
}

/** A new guest through the server's own sign-up route, so a test can add members to nobody else's party. */
async function newGuest(server: TestServer): Promise<string> {
  // The fresh number also goes into the email address, so both differ from those of other guests.
  const mobile = freshMobile();
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ["first_name", "Ira"],
    ["last_name", "Menon"],
    ["email", `ira.${mobile}@example.test`],
    ["phone_number", mobile],
    ["password", ""],
    ["gender", "Female"],
  ];
  for (const [name, value] of fields) form.append(name, value);
  // The address is joined without a slash, so server.url has to end with one. fetch sets the
  // multipart content type and its boundary itself, which is why no header is given.
  const answer = await fetch(`${server.url}api/signup`, { method: "POST", body: form });
  const body = (await answer.json()) as { status?: boolean; message?: string };
  // Stops with the server's own message, so that a refused sign-up does not show up later as a
  // puzzling sign-in failure.
  if (body.status !== true) throw new Error(`sign-up refused: ${body.message}`);
  return mobile;
}

/**
 * Signs in, opens "Personal Details" from the menu and presses its "Next": the overview (screen
 * 12) shows once its list has answered.
 */
async function openOverview(page: Page, server: TestServer, mobile: string): Promise<void> {
  // the itinerary is not under test: it answers with an empty programme
  await page.route("**/api/event-itinerary-functions", (route) =>
    route.fulfill({ json: { status: true, message: "Itinerary loaded.", data: [] } }),
  );
  await openMainScreen(page, server, mobile);
  // the host's zero-delay follow-up turns to the starting screen
  await page.clock.runFor(1);
  // Going through the menu gives one path for any party, since a guest alone and a guest with
  // members need not start on the same screen.
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Personal Details" }).click();
  await expect(host(page)).toHaveAttribute("data-index", "3");
  // Armed just before "Next", so an earlier request for the same list cannot satisfy it.
  const list = page.waitForResponse("**/api/all/get-me-and-members");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(host(page)).toHaveAttribute("data-index", "12");
  await list;
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

function card(page: Page, name: string) {
  return page.getByRole("article", { name });
}

/**
 * Reads the computed colour in the browser, so it tests the style in effect and not a class name.
 * It reads once without retrying, so call it when the card is already in its final state.
 */
async function nameColour(page: Page, name: string): Promise<string> {
  return card(page, name)
    .getByRole("heading")
    .evaluate((heading) => getComputedStyle(heading).color);
}

test.describe("personal details overview", () => {
  test("shows the guest and the members, members in the primary colour, and Next leads to the itinerary", async ({
    page,
    server,
  }) => {
    await openOverview(page, server, GUEST_AND_TWO_MEMBERS);
    await expect(page.getByRole("article")).toHaveCount(3);
    // The names are read from the cards and not written into the test, which then depends only on
    // the order: the guest at index 0.
    const guest = (await page.getByRole("article").first().getAttribute("aria-label")) ?? "";
    // slice(1) drops the guest's card; with three cards this leaves two names.
    const members = await page
      .getByRole("article")
      .evaluateAll((cards) => cards.slice(1).map((item) => item.getAttribute("aria-label") ?? ""));
    expect(await nameColour(page, guest)).toBe(ACCENT);
    for (const member of members) expect(await nameColour(page, member)).toBe(PRIMARY);
    await expect(card(page, guest).getByText(/^Gender: /)).toBeVisible();
    await expect(card(page, guest).getByText(/^Age: /)).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Member/Partner" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Personal Details" })).toHaveCount(0);

    await page.getByRole("button", { name: "Next" }).click();
    await expect(host(page)).toHaveAttribute("data-index", "0");
  });

  test("a guest alone has one accent card and the add-member button", async ({ page, server }) => {
    await openOverview(page, server, GUEST_ALONE);
    await expect(page.getByRole("article")).toHaveCount(1);
    const guest = (await page.getByRole("article").first().getAttribute("aria-label")) ?? "";
    expect(await nameColour(page, guest)).toBe(ACCENT);
    await expect(page.getByRole("button", { name: "Add Member/Partner" })).toBeVisible();
    await expect(page.getByText("Data not Available")).toHaveCount(0);
  });

  test("an empty party shows Data not Available and Add Personal Details, which opens the own-details page", async ({
    page,
    server,
  }) => {
    // Must precede openOverview, which waits for this very route. The stub stays in place, so the
    // reload after "Back" is answered with an empty list too.
    await page.route("**/api/all/get-me-and-members", (route) =>
      route.fulfill({ json: { status: true, message: "Members loaded.", data: [] } }),
    );
    await openOverview(page, server, GUEST_ALONE);
    await expect(page.getByText("Data not Available")).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Member/Partner" })).toHaveCount(0);
    await page.getByRole("button", { name: "Add Personal Details" }).click();
    await expect(page.getByLabel("Alternate Number")).toBeVisible();
    // closing it, however, loads the list again
    const reload = page.waitForResponse("**/api/all/get-me-and-members");
    await page.getByRole("button", { name: "Back" }).click();
    await reload;
    await expect(page.getByText("Data not Available")).toBeVisible();
  });

  test("the edit icon opens the own page on the guest's card and the member page on a member's", async ({
    page,
    server,
  }) => {
    await openOverview(page, server, GUEST_AND_TWO_MEMBERS);
    const guest = (await page.getByRole("article").first().getAttribute("aria-label")) ?? "";
    const member = (await page.getByRole("article").nth(1).getAttribute("aria-label")) ?? "";

    // The route tells the two pages apart, as both show an "Alternate Number" field: the guest's
    // card loads get-my-info, a member's card loads the show route with an id.
    const own = page.waitForRequest("**/api/get-my-info");
    await card(page, guest)
      .getByRole("button", { name: `Edit ${guest}` })
      .click();
    await own;
    await expect(page.getByLabel("Alternate Number")).toBeVisible();
    // Waiting for the reload before going on keeps the next click off cards that are about to be
    // redrawn. The variable is reused for the second round, each time armed before "Back".
    let reload = page.waitForResponse("**/api/all/get-me-and-members");
    await page.getByRole("button", { name: "Back" }).click();
    await reload;

    // The digits in the pattern make sure that a real numeric id is in the path.
    const memberLoad = page.waitForRequest(/\/api\/members\/\d+\/show$/);
    await card(page, member)
      .getByRole("button", { name: `Edit ${member}` })
      .click();
    await memberLoad;
    await expect(page.getByLabel("Alternate Number")).toBeVisible();
    reload = page.waitForResponse("**/api/all/get-me-and-members");
    await page.getByRole("button", { name: "Back" }).click();
    await reload;
    await expect(page.getByRole("article")).toHaveCount(3);
  });

  test("adds a member, whose card shows after the page closes", async ({ page, server }) => {
    const mobile = await newGuest(server);
    await openOverview(page, server, mobile);
    await expect(page.getByRole("article")).toHaveCount(1);
    await page.getByRole("button", { name: "Add Member/Partner" }).click();
    await expect(page.getByRole("heading", { name: "Add Member/Partners" })).toBeVisible();

    // A first press on the untouched form brings up the message for a missing number; the
    // nine-digit number below brings up the one for a number that is not valid.
    await page.getByRole("button", { name: "Save Member" }).click();
    await expect(page.getByText("Enter phone number")).toBeVisible();

    await page.getByLabel("First Name").fill("Kavi");
    await page.getByLabel("Last Name").fill("Menon");
    await page.getByRole("radio", { name: "Female" }).check();
    await page.getByLabel("Age").fill("0");
    await page.getByLabel("Phone Number").fill("987654321");
    await page.getByRole("button", { name: "Save Member" }).click();
    await expect(page.getByText("Enter valid number")).toBeVisible();

    // Ten digits pass the check, so this time the press sends the form. The other fields keep what
    // was typed before the refusal.
    await page.getByLabel("Phone Number").fill("9876543219");
    const saved = page.waitForRequest("**/api/members/add-or-update");
    const reload = page.waitForResponse("**/api/all/get-me-and-members");
    await page.getByRole("button", { name: "Save Member" }).click();
    const body = (await saved).postData() ?? "";
    // The id must be exactly 0, the value for a new member: the pattern includes the line end on
    // both sides, so 10 or 05 would not match.
    expect(body).toMatch(/name="member_id"\r\n\r\n0\r\n/);
    await reload;
    await expect(toast(page)).toBeVisible();
    await expect(card(page, "Kavi Menon")).toBeVisible();
    expect(await nameColour(page, "Kavi Menon")).toBe(PRIMARY);
    await expect(card(page, "Kavi Menon").getByText("Gender: Female")).toBeVisible();
    // An age of 0 is accepted by the form but shown as no age: exact requires the whole text to be
    // "Age:" with no number after it.
    await expect(card(page, "Kavi Menon").getByText("Age:", { exact: true })).toBeVisible();
  });

  test("the add-member page's Next saves nothing and moves the host to the itinerary without a reload", async ({
    page,
    server,
  }) => {
    // Collects saves and list loads in one array, so a single length covers both claims of the
    // test.
    const sent: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith("/members/add-or-update") || path.endsWith("/all/get-me-and-members"))
        sent.push(path);
    });
    await openOverview(page, server, GUEST_ALONE);
    // Opening the overview has already loaded the list, so the comparison starts from this count
    // and not from zero.
    const before = sent.length;
    await page.getByRole("button", { name: "Add Member/Partner" }).click();
    await page.getByLabel("First Name").fill("Unsaved");
    await page.getByRole("button", { name: "Next" }).click();
    await expect(host(page)).toHaveAttribute("data-index", "0");
    expect(sent.length).toBe(before);
  });
});
