/*
 * Checks the personal details form in its three uses: the drawer's own screen, the guest's page
 * opened from the overview, and a member's page opened the same way. A typical test signs up a
 * guest over HTTP, signs in through the app, waits for the load, compares the fields, saves and
 * then opens the form again to see what the backend kept. The drawer's screen loads only once the
 * page's clock has moved on by LOAD_DELAY_MS, so its waiters are armed before the clock is
 * advanced. The last group replaces the load and save routes with stubs to follow the gender text
 * through the form unchanged.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { freshMobile, openMainScreen, toast } from "./signIn";

// Every test signs up a guest of its own, so what it saves never meets another test's data.

const LOAD_DELAY_MS = 1000;

/**
 * The values are strings because they are compared with and typed into text boxes; an empty string
 * stands for an empty box.
 */
interface Person {
  first: string;
  last: string;
  age: string;
  number: string;
}

/**
 * Creates the account without the app's registration screen. Age and alternate number are not
 * sent, which is why the form later shows both empty. The check reads the status in the JSON body,
 * so an answer that refuses the sign-up fails here and not later at sign-in.
 */
async function signUp(request: APIRequestContext, mobile: string): Promise<void> {
  const answer = await request.post("api/signup", {
    multipart: {
      first_name: "Nila",
      last_name: "Varma",
      email: `guest${mobile}@example.com`,
      phone_number: mobile,
      password: "",
      gender: "Female",
    },
  });
  expect((await answer.json()).status).toBe(true);
}

function host(page: Page) {
  return page.getByTestId("drawer-host");
}

/**
 * Playwright matches names by case-insensitive substring unless told otherwise; exact keeps a
 * short label such as "Age" from matching a longer one that contains it.
 */
function field(page: Page, label: string) {
  return page.getByRole("textbox", { name: label, exact: true });
}

/**
 * Waits for open dialogs to go before it reads the fields. The value checks retry, so it can be
 * called right after the response has arrived, before the page has drawn it.
 */
async function expectForm(page: Page, person: Person): Promise<void> {
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(field(page, "First Name")).toHaveValue(person.first);
  await expect(field(page, "Last Name")).toHaveValue(person.last);
  await expect(field(page, "Age")).toHaveValue(person.age);
  await expect(field(page, "Alternate Number")).toHaveValue(person.number);
}

/**
 * fill replaces what a box holds, so the function works on a loaded form as well as on an empty
 * one. Gender is left as it is; tests that change it tap the radio themselves.
 */
async function fillForm(page: Page, person: Person): Promise<void> {
  await field(page, "First Name").fill(person.first);
  await field(page, "Last Name").fill(person.last);
  await field(page, "Age").fill(person.age);
  await field(page, "Alternate Number").fill(person.number);
}

/** Presses "Save" and waits for the backend's answer to be shown. */
async function save(page: Page): Promise<void> {
  // Armed before the click so that a quick answer is not missed. A caller that also needs the
  // request or the reload after it must arm its own waiters before calling save.
  const saved = page.waitForResponse("**/api/update-my-info");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  expect((await (await saved).json()).status).toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** A guest of one signs in: the host stays on the personal details screen (3). */
async function openPersonalDetails(page: Page, server: TestServer, mobile: string): Promise<void> {
  await openMainScreen(page, server, mobile);
  // One millisecond on the page's clock is enough to fire a zero-delay timer, after which the host
  // turns to its starting screen.
  await page.clock.runFor(1);
  await expect(host(page)).toHaveAttribute("data-index", "3");
}

/** From the drawer's screen to the overview (12), once its party list is in. */
async function openOverview(page: Page): Promise<void> {
  // The list is requested as the overview opens, so the waiter has to exist before "Next" is
  // pressed.
  const party = page.waitForResponse("**/api/all/get-me-and-members");
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await expect(host(page)).toHaveAttribute("data-index", "12");
  await party;
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test.describe("personal details", () => {
  test("the drawer's screen loads after a second, saves, stays, and shows the saved details again", async ({
    page,
    server,
    request,
  }) => {
    const mobile = freshMobile();
    await signUp(request, mobile);
    await openPersonalDetails(page, server, mobile);
    await expect(page.getByRole("heading", { name: "Personal Details" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

    const loaded = page.waitForResponse("**/api/get-my-info");
    // Moves the page's clock by exactly the delay; without this step the awaited response may not
    // come in time.
    await page.clock.runFor(LOAD_DELAY_MS);
    await loaded;
    await expectForm(page, { first: "Nila", last: "Varma", age: "", number: "" });
    await expect(page.getByRole("radio", { name: "Female" })).toBeChecked();

    // Pressed directly and not through save(), because the empty fields stop the form and save()
    // would wait for an answer.
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText("Enter age", { exact: true })).toBeVisible();
    await expect(page.getByText("Enter alternate number", { exact: true })).toBeVisible();

    // Two edge values at once: age "0" counts as entered, so "Enter age" goes away, while the
    // five-digit number is present but refused as not valid.
    const changed = { first: "Nilaa", last: "Varma-Rao", age: "0", number: "12345" };
    await fillForm(page, changed);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText("Enter valid number", { exact: true })).toBeVisible();
    await expect(page.getByText("Enter age", { exact: true })).toHaveCount(0);

    changed.age = "41";
    changed.number = "9000012345";
    await fillForm(page, changed);
    // Without exact, "Male" would also match "Female", which contains it when case is ignored, and
    // the locator would find two radios.
    await page.getByRole("radio", { name: "Male", exact: true }).check();
    await save(page);
    await expect(toast(page)).toBeVisible();
    // the screen stays, with what was saved
    await expect(host(page)).toHaveAttribute("data-index", "3");
    await expectForm(page, changed);

    // the menu creates the screen afresh, which loads again
    await page.getByRole("button", { name: "Open menu" }).click();
    await page
      .getByRole("dialog", { name: "Menu" })
      .getByRole("button", { name: "Home", exact: true })
      .click();
    // The host must really have left for screen 0 before the menu is used again, so that the
    // details screen is created anew.
    await expect(host(page)).toHaveAttribute("data-index", "0");
    await page.getByRole("button", { name: "Open menu" }).click();
    await page
      .getByRole("dialog", { name: "Menu" })
      .getByRole("button", { name: "Personal Details", exact: true })
      .click();
    await expect(host(page)).toHaveAttribute("data-index", "3");
    // The clock has not been advanced since the screen was created, so the fields are still empty.
    // This shows that the values seen next come from the new load and not from state left behind.
    await expectForm(page, { first: "", last: "", age: "", number: "" });
    const reloaded = page.waitForResponse("**/api/get-my-info");
    await page.clock.runFor(LOAD_DELAY_MS);
    await reloaded;
    await expectForm(page, changed);
    await expect(page.getByRole("radio", { name: "Male", exact: true })).toBeChecked();
  });

  test("the demo guest who comes alone finds the seeded details on the drawer's screen", async ({
    page,
    server,
  }) => {
    // This guest is shared seed data, so the test only reads and moves on; saving here would
    // change what other tests find.
    await openPersonalDetails(page, server, "9876500002");
    const loaded = page.waitForResponse("**/api/get-my-info");
    await page.clock.runFor(LOAD_DELAY_MS);
    await loaded;
    await expectForm(page, { first: "Kavya", last: "Menon", age: "29", number: "" });
    await expect(page.getByRole("radio", { name: "Female" })).toBeChecked();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await expect(host(page)).toHaveAttribute("data-index", "12");
  });

  test("the own-details page opens from the guest's card, saves, closes and the overview shows it", async ({
    page,
    server,
    request,
  }) => {
    const mobile = freshMobile();
    await signUp(request, mobile);
    await openPersonalDetails(page, server, mobile);
    await openOverview(page);

    // Unlike the drawer's screen, this page's load is awaited without advancing the clock. The
    // waiter is armed after the overview has opened, so it takes the load caused by the edit
    // button.
    const loaded = page.waitForResponse("**/api/get-my-info");
    await page.getByRole("button", { name: "Edit Nila Varma" }).click();
    await loaded;
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Personal Details" })).toBeVisible();
    await expectForm(page, { first: "Nila", last: "Varma", age: "", number: "" });

    const changed = { first: "Nila", last: "Menon", age: "33", number: "9000054321" };
    await fillForm(page, changed);
    // Closing the page reloads the overview, so this waiter must be armed before save() and is
    // awaited after it.
    const party = page.waitForResponse("**/api/all/get-me-and-members");
    await save(page);
    await expect(toast(page)).toBeVisible();
    // the page closed and the overview loaded again
    await party;
    // The button's name is built from the saved surname: Varma before, Menon after. Finding it
    // proves that the card was redrawn from the new list.
    await expect(page.getByRole("button", { name: "Edit Nila Menon" })).toBeVisible();
    await expect(page.getByRole("article", { name: "Nila Menon" })).toContainText("Age: 33");

    // A second opening fetches the details again, which shows that the age and number were stored
    // and not just displayed.
    const again = page.waitForResponse("**/api/get-my-info");
    await page.getByRole("button", { name: "Edit Nila Menon" }).click();
    await again;
    await expectForm(page, changed);
    // the back arrow closes the page without saving
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Edit Nila Menon" })).toBeVisible();
  });

  test("a member's page loads the phone number, saves it with the member's id and closes", async ({
    page,
    server,
    request,
  }) => {
    const mobile = freshMobile();
    await signUp(request, mobile);
    await openPersonalDetails(page, server, mobile);

    // the member comes in through the server's own route, with the token the app sends
    const ownLoad = page.waitForRequest("**/api/get-my-info");
    await page.clock.runFor(LOAD_DELAY_MS);
    // Playwright gives header names in lower case. The fallback turns a missing header into an
    // empty string, so the pattern check on the next line reports it.
    const authorization = (await ownLoad).headers().authorization ?? "";
    expect(authorization).toMatch(/^Bearer /);
    // member_id "0" asks for a new member, the same value the app's add-member page sends. Age "0"
    // is used so that the form must show a zero as "0" and not as an empty box.
    const added = await request.post("api/members/add-or-update", {
      headers: { authorization },
      multipart: {
        first_name: "Ira",
        last_name: "Varma",
        gender: "Female",
        age: "0",
        member_id: "0",
        phone_number: "9000011111",
      },
    });
    expect((await added.json()).status).toBe(true);
    // The load started above may still have a dialog open, and openOverview needs to press a
    // button behind it.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await openOverview(page);

    // The star stands for the member's id, which the test does not know because the server assigns
    // it.
    const loaded = page.waitForResponse("**/api/members/*/show");
    await page.getByRole("button", { name: "Edit Ira Varma" }).click();
    await loaded;
    await expectForm(page, { first: "Ira", last: "Varma", age: "0", number: "9000011111" });
    await expect(page.getByRole("radio", { name: "Female" })).toBeChecked();

    const changed = { first: "Ira", last: "Varma", age: "7", number: "9000022222" };
    await fillForm(page, changed);
    // Three waiters watch this one click: the request and the list reload here, and the response
    // inside save(). The two here must come first because save() returns only after the answer has
    // been shown.
    const sent = page.waitForRequest("**/api/update-my-info");
    const party = page.waitForResponse("**/api/all/get-me-and-members");
    await save(page);
    // Checks that the field is present, not its value; the reopened page below shows that the
    // right member was changed.
    expect((await sent).postData() ?? "").toContain('name="member_id"');
    await party;
    await expect(page.getByRole("article", { name: "Ira Varma" })).toContainText("Age: 7");

    const again = page.waitForResponse("**/api/members/*/show");
    await page.getByRole("button", { name: "Edit Ira Varma" }).click();
    await again;
    await expectForm(page, changed);
  });
});

test.describe("personal details: genders as the backend holds them", () => {
  // The radio shown and the text stored can differ. "female" in lower case still chooses Female,
  // while "Other" matches neither radio and shows Male.
  for (const { stored, checked } of [
    { stored: "female", checked: "Female" },
    { stored: "Other", checked: "Male" },
  ] as const) {
    test(`"${stored}" shows ${checked} chosen and goes back unchanged when no radio is tapped`, async ({
      page,
      server,
      request,
    }) => {
      const mobile = freshMobile();
      await signUp(request, mobile);
      // Installed before sign-in so that the first load already gets the stub. It holds the gender
      // in the exact spelling under test, and an age as a number, which the form shows as "33".
      await page.route("**/api/get-my-info", (route) =>
        route.fulfill({
          json: {
            status: true,
            message: "Your details.",
            data: {
              id: 1,
              first_name: "Nila",
              last_name: "Varma",
              gender: stored,
              age: 33,
              alternate_phone_number: "9000012345",
            },
          },
        }),
      );
      const sent: string[] = [];
      await page.route("**/api/update-my-info", async (route) => {
        // Node's own Request parses the multipart body. The content type must be copied from the
        // real request because it names the boundary between parts; without it formData() would
        // reject.
        const form = await new Request("http://form.test", {
          method: "POST",
          headers: { "content-type": route.request().headers()["content-type"] ?? "" },
          body: new Uint8Array(route.request().postDataBuffer() ?? []),
        }).formData();
        sent.push(String(form.get("gender")));
        await route.fulfill({ json: { status: true, message: "Your details have been saved.", data: null } });
      });
      await openPersonalDetails(page, server, mobile);
      await page.clock.runFor(LOAD_DELAY_MS);
      await expectForm(page, { first: "Nila", last: "Varma", age: "33", number: "9000012345" });
      await expect(page.getByRole("radio", { name: checked, exact: true })).toBeChecked();

      await save(page);
      // One entry means one save, and an equal string means the form sent back the stored spelling
      // and not the label of the radio it showed.
      expect(sent).toEqual([stored]);
    });
  }
});
