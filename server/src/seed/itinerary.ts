/*
 * Holds a three-day wedding programme as data and turns it into media files and database rows.
 * Each function is paired with a picture and, where it has one, a menu PDF, as descriptions that
 * draw nothing until rendered. These descriptions are used twice: seeding stores them and enters
 * the returned paths, and the exported list lets a later start find the drawing behind a stored
 * path. Both uses must give a function the same folder, stem and extension, since these form the
 * key that demoMedia.ts works with.
 */
import type { NewEventFunction } from "../db/itineraryRepository.js";
import { createMediaStore, mediaRoot } from "../storage/mediaStore.js";
import type { DemoMenu } from "./artwork/menuPdf.js";
import { renderMenu } from "./artwork/menuPdf.js";
import { type PictureLook, renderPicture } from "./artwork/pictures.js";
import type { SeedStep } from "./context.js";
import { type DemoFile, storeDemoFile } from "./demoMedia.js";

/**
 * Forms the first part of the key under which a drawing is cached and looked up, as in
 * itinerary/welcome-brunch.jpg, and is handed to the store with each file. A database seeded
 * earlier keeps the paths it was given. After a change here, restoreDemoMedia would no longer
 * match those paths with a drawing, so a deleted demo picture would be reported as missing instead
 * of being drawn again.
 */
const FOLDER = "itinerary";
/**
 * Goes into the location of each function, while venue_name holds the spot within the palace. A
 * menu is given the venue name, not this text.
 */
const PALACE = "Tavrosa Lake Palace, Udaipur";
/**
 * Copied as plain text into each function's row. Seeding is skipped once an event exists, so an
 * edit to this or to other programme text shows up in newly seeded databases and leaves existing
 * rows as they are.
 */
const ADDRESS = "Tavrosa Lake Palace, 14 Kamal Sagar Road, Udaipur, Rajasthan 313001";
/**
 * filesOf adds this to each menu at drawing time, so the programme data does not repeat it. The
 * wording speaks of a (V) mark, so a vegetarian dish needs vegetarian: true in the programme, and
 * one that is not, such as Kheema pav, leaves the flag out. Dum biryani, offered with chicken or
 * vegetables, carries no flag either.
 */
const MENU_NOTE =
  "Every dish is cooked fresh by the palace kitchens. Vegetarian dishes are marked (V); " +
  "please tell our team about any allergy.";

/**
 * A function's row as far as it can be written by hand. The two paths are left out because they
 * are not known until storeDemoFile returns them: the stored name depends on the file's content.
 * look and menu are input for the drawings and are taken off again before the row is created.
 */
type DemoFunction = Omit<NewEventFunction, "image_path" | "menu_pdf_path"> & {
  /**
   * The sole input of renderPicture, so two functions with the same look would show the same
   * drawing. They would still be stored under separate names, since the stem comes from the
   * function's name.
   */
  look: PictureLook;
  /**
   * The part of a menu that is its own, such as title and courses. filesOf fills in the three
   * omitted fields from the day, the function and MENU_NOTE, so a menu cannot disagree with its
   * function about the venue. Null stands for a function without a menu: no PDF is drawn and the
   * row gets a null menu_pdf_path, as for Haldi, Baraat and Pheras.
   */
  menu: Omit<DemoMenu, "dateLine" | "venue" | "note"> | null;
};

/**
 * The nesting, not starts_at, decides which day a function belongs to. Reception starts at 20:30
 * on 26 January and runs for 240 minutes, to 00:30 on the 27th, yet it is entered under the 26th.
 */
interface DemoDay {
  /**
   * Becomes the day_date of the day's row, written as YYYY-MM-DD. Neither dateLine nor starts_at
   * is derived from it, so moving a day means editing all three: for 2023-01-24 these are
   * "Tuesday, 24 January 2023", weekday included, and the date in front of each start time.
   */
  date: string;
  /** The date as a menu's title page prints it. */
  dateLine: string;
  /**
   * A function's position in this array is how seedItinerary finds its stored files again, and the
   * rows are created in this order.
   */
  functions: DemoFunction[];
}

/**
 * Nine functions, three a day, six of them with a menu. The tests hold the data to a certain
 * shape: these three dates in this order, at least three functions a day, at least one null menu
 * and one null dress_code, and text in the description and venue fields. Names must stay distinct
 * across all days once stemOf has reduced them. Start times carry no time zone, and the end
 * follows from the duration: Welcome Brunch starts at 11:00 and lasts 150 minutes, so until 13:30.
 */
const PROGRAMME: DemoDay[] = [
  {
    date: "2023-01-24",
    dateLine: "Tuesday, 24 January 2023",
    functions: [
      {
        look: "brunch",
        name: "Welcome Brunch",
        starts_at: "2023-01-24 11:00:00",
        duration_minutes: 150,
        type: "Meal",
        location: PALACE,
        description:
          "Settle in over a slow lakeside brunch with both families: name cards, chai and a first look " +
          "at the days ahead.",
        dress_code: "Smart casual in pastels",
        venue_name: "Moonlight Terrace",
        venue_description:
          "The palace's open rooftop terrace, shaded by day, with the old city across the water.",
        venue_address: ADDRESS,
        menu: {
          title: "Welcome Brunch",
          courses: [
            {
              name: "From the Bakery",
              dishes: [
                {
                  name: "Cardamom croissants",
                  description: "Flaky and buttery, rolled in cardamom sugar.",
                  vegetarian: true,
                },
                {
                  name: "Masala toast",
                  description: "Sourdough with spiced potato, green chutney and melted cheese.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Eggs & Griddle",
              dishes: [
                {
                  name: "Akuri on toast",
                  description: "Parsi-style scrambled eggs with tomato, green chilli and coriander.",
                },
                {
                  name: "Ragi pancakes",
                  description: "Finger-millet pancakes with jaggery syrup and fresh berries.",
                  vegetarian: true,
                },
                { name: "Kheema pav", description: "Spiced lamb mince with soft buttered rolls." },
              ],
            },
            {
              name: "Fresh & Light",
              dishes: [
                {
                  name: "Papaya and pomegranate bowl",
                  description: "With lime, mint and a pinch of chaat masala.",
                  vegetarian: true,
                },
                {
                  name: "Hung curd parfait",
                  description: "Honey, toasted seeds and the season's fruit.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "To Drink",
              dishes: [
                { name: "Masala chai", description: "Brewed with ginger and cardamom.", vegetarian: true },
                {
                  name: "Sugarcane and ginger juice",
                  description: "Pressed to order at the counter.",
                  vegetarian: true,
                },
              ],
            },
          ],
        },
      },
      {
        look: "mehendi",
        name: "Mehendi",
        starts_at: "2023-01-24 15:00:00",
        duration_minutes: 240,
        type: "Ceremony",
        location: PALACE,
        description:
          "Henna artists, folk singers and garden swings: an easy afternoon of fine patterns for anyone " +
          "who wants them, and chaat for everyone else.",
        dress_code: "Greens and yellows, light and comfortable",
        venue_name: "Rose Courtyard",
        venue_description: "A walled garden of rose beds and marble fountains under old neem trees.",
        venue_address: ADDRESS,
        menu: {
          title: "Mehendi High Tea",
          courses: [
            {
              name: "Chaat Counter",
              dishes: [
                {
                  name: "Pani puri",
                  description: "Crisp shells with spiced potato and three flavoured waters.",
                  vegetarian: true,
                },
                {
                  name: "Dahi bhalla",
                  description: "Lentil dumplings in sweet yoghurt with tamarind chutney.",
                  vegetarian: true,
                },
                {
                  name: "Aloo tikki",
                  description: "Golden potato patties over white-pea curry.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "From the Tandoor",
              dishes: [
                {
                  name: "Paneer tikka",
                  description: "Cottage cheese marinated in mustard oil and yoghurt, charred.",
                  vegetarian: true,
                },
                { name: "Chicken malai kebab", description: "Cream, cheese and green cardamom." },
              ],
            },
            {
              name: "Sweets",
              dishes: [
                {
                  name: "Jalebi with rabri",
                  description: "Hot from the pan, with thickened milk.",
                  vegetarian: true,
                },
                {
                  name: "Rose and pistachio kulfi",
                  description: "Slow-set on sticks, dusted with dried petals.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "To Drink",
              dishes: [
                {
                  name: "Kesar thandai",
                  description: "Chilled milk with saffron, fennel and almonds.",
                  vegetarian: true,
                },
                { name: "Kokum cooler", description: "Tart, sweet and very cold.", vegetarian: true },
              ],
            },
          ],
        },
      },
      {
        look: "sangeet",
        name: "Sangeet",
        starts_at: "2023-01-24 19:30:00",
        duration_minutes: 270,
        type: "Celebration",
        location: PALACE,
        description:
          "The families take the stage: rehearsed dances, unrehearsed songs and a live band that plays " +
          "until the last guest gives up.",
        dress_code: "Indo-western glamour, sequins welcome",
        venue_name: "Sheesh Mahal Hall",
        venue_description: "The mirrored hall of the palace, lit by hundreds of small lamps.",
        venue_address: ADDRESS,
        menu: {
          title: "Sangeet Dinner",
          courses: [
            {
              name: "Small Plates",
              dishes: [
                {
                  name: "Dahi ke kebab",
                  description: "Hung-curd patties with a crisp crust and a soft heart.",
                  vegetarian: true,
                },
                {
                  name: "Amritsari fish",
                  description: "River fish in spiced gram-flour batter, with lemon.",
                },
                {
                  name: "Tandoori mushrooms",
                  description: "Stuffed with cheese and herbs, finished over coals.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Mains",
              dishes: [
                {
                  name: "Dal makhani",
                  description: "Black lentils simmered overnight with butter and cream.",
                  vegetarian: true,
                },
                { name: "Laal maas", description: "Rajasthani mutton curry with smoky red chillies." },
                {
                  name: "Paneer lababdar",
                  description: "Cottage cheese in a rich tomato and cashew gravy.",
                  vegetarian: true,
                },
                { name: "Murgh makhani", description: "Tandoori chicken in a velvety butter sauce." },
              ],
            },
            {
              name: "Breads & Rice",
              dishes: [
                {
                  name: "Butter naan and missi roti",
                  description: "Baked to order in the clay oven.",
                  vegetarian: true,
                },
                {
                  name: "Saffron pulao",
                  description: "Long-grain rice with whole spices and fried onions.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Desserts",
              dishes: [
                { name: "Gulab jamun", description: "Warm, in rose-scented syrup.", vegetarian: true },
                {
                  name: "Moong dal halwa",
                  description: "Slow-roasted lentils with ghee, milk and nuts.",
                  vegetarian: true,
                },
                {
                  name: "Paan ice cream",
                  description: "Betel leaf, gulkand and fennel, churned in the kitchens.",
                  vegetarian: true,
                },
              ],
            },
          ],
        },
      },
    ],
  },
  {
    date: "2023-01-25",
    dateLine: "Wednesday, 25 January 2023",
    functions: [
      {
        look: "haldi",
        name: "Haldi",
        starts_at: "2023-01-25 10:00:00",
        duration_minutes: 120,
        type: "Ritual",
        location: PALACE,
        description:
          "Turmeric paste, marigold petals and a lot of laughter as the couple are blessed for the days " +
          "ahead. Expect to go home a little yellow.",
        dress_code: "Yellow, in clothes you do not mind staining",
        venue_name: "Lakeside Lawns",
        venue_description: "Open lawns down to the water's edge under a canopy of marigold strings.",
        venue_address: ADDRESS,
        menu: null,
      },
      {
        look: "lunch",
        name: "Lakeside Lunch",
        starts_at: "2023-01-25 13:00:00",
        duration_minutes: 120,
        type: "Meal",
        location: PALACE,
        description:
          "An unhurried Rajasthani lunch by the water, with boat rides to the island temple for anyone " +
          "who would like one.",
        dress_code: null,
        venue_name: "The Boathouse",
        venue_description: "A long, low pavilion on the jetty, open on three sides to the lake breeze.",
        venue_address: ADDRESS,
        menu: {
          title: "Lakeside Lunch",
          courses: [
            {
              name: "To Begin",
              dishes: [
                {
                  name: "Pyaaz kachori",
                  description: "Flaky pastry filled with spiced onion, with tamarind chutney.",
                  vegetarian: true,
                },
                {
                  name: "Mirchi vada",
                  description: "Large green chillies stuffed with potato and fried in gram-flour batter.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "The Rajasthani Thali",
              dishes: [
                {
                  name: "Dal baati churma",
                  description: "Baked wheat rounds with five-lentil dal and sweet crumbled churma.",
                  vegetarian: true,
                },
                {
                  name: "Gatte ki sabzi",
                  description: "Gram-flour dumplings in a tangy yoghurt curry.",
                  vegetarian: true,
                },
                {
                  name: "Ker sangri",
                  description: "Desert beans and berries tossed with dried chillies and spices.",
                  vegetarian: true,
                },
                {
                  name: "Bajra roti with white butter",
                  description: "Pearl-millet flatbread straight off the griddle.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Sweets",
              dishes: [
                {
                  name: "Ghevar",
                  description: "Honeycomb discs soaked in syrup, topped with rabri.",
                  vegetarian: true,
                },
                {
                  name: "Malpua",
                  description: "Saffron pancakes, fried crisp at the edges.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "To Drink",
              dishes: [
                { name: "Chaas", description: "Buttermilk with roasted cumin and mint.", vegetarian: true },
              ],
            },
          ],
        },
      },
      {
        look: "cocktails",
        name: "Cocktails by the Lake",
        starts_at: "2023-01-25 19:00:00",
        duration_minutes: 210,
        type: "Celebration",
        location: PALACE,
        description:
          "Floating lamps, a jazz trio and drinks inspired by the couple's travels, under the winter stars.",
        dress_code: "Black tie, or your finest bandhgala",
        venue_name: "Pichola Ghat",
        venue_description: "The palace's stone steps down to the lake, lined with lamps for the night.",
        venue_address: ADDRESS,
        menu: {
          title: "Cocktail Evening",
          courses: [
            {
              name: "Cocktails",
              dishes: [
                { name: "Pichola Sour", description: "Gin, kokum, lime and a silky egg-white foam." },
                {
                  name: "Saffron Old Fashioned",
                  description: "Whisky stirred with saffron-infused jaggery.",
                },
                {
                  name: "Monsoon Mule",
                  description: "Vodka, fresh ginger and lemongrass, topped with soda.",
                },
                {
                  name: "Garden of Roses",
                  description: "Without alcohol: rose, lychee and sparkling water.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Passed Bites",
              dishes: [
                {
                  name: "Masala dosa cones",
                  description: "Crisp little cones with spiced potato and coconut chutney.",
                  vegetarian: true,
                },
                { name: "Tandoori prawns", description: "With raw-mango chutney." },
                { name: "Galouti kebab", description: "Melt-in-the-mouth lamb on tiny saffron parathas." },
                {
                  name: "Beetroot and goat cheese tikki",
                  description: "Earthy, tangy and finished with mint.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Late Night",
              dishes: [
                { name: "Kathi rolls", description: "Chicken or paneer, wrapped with onions and chutney." },
                {
                  name: "Bun maska and cutting chai",
                  description: "For the last ones standing.",
                  vegetarian: true,
                },
              ],
            },
          ],
        },
      },
    ],
  },
  {
    date: "2023-01-26",
    dateLine: "Thursday, 26 January 2023",
    functions: [
      {
        look: "baraat",
        name: "Baraat",
        starts_at: "2023-01-26 16:00:00",
        duration_minutes: 90,
        type: "Procession",
        location: PALACE,
        description:
          "The groom's procession sets off from the palace gates with a brass band, dhol players and a " +
          "decorated horse. Everyone dances; nobody walks.",
        dress_code: "Bright colours; turbans are tied at the gate",
        venue_name: "Palace Gate",
        venue_description: "The carved gateway where the procession gathers and the bride's family waits.",
        venue_address: ADDRESS,
        menu: null,
      },
      {
        look: "pheras",
        name: "Pheras",
        starts_at: "2023-01-26 18:30:00",
        duration_minutes: 120,
        type: "Ceremony",
        location: PALACE,
        description:
          "The couple take the seven rounds around the sacred fire as the priest recites the vows. " +
          "Seats are set in a circle so that everyone can see.",
        dress_code: "Traditional Indian attire",
        venue_name: "The Mandap on the Ghat",
        venue_description: "A flower-laden mandap on the palace steps above the lake.",
        venue_address: ADDRESS,
        menu: null,
      },
      {
        look: "reception",
        name: "Reception",
        starts_at: "2023-01-26 20:30:00",
        duration_minutes: 240,
        type: "Celebration",
        location: PALACE,
        description:
          "Dinner, toasts and the couple's first dance as husband and wife, then a dance floor that stays " +
          "open late.",
        dress_code: "Formal evening wear",
        venue_name: "Darbar Hall",
        venue_description: "The palace's grand hall of painted ceilings and crystal chandeliers.",
        venue_address: ADDRESS,
        menu: {
          title: "Reception Dinner",
          courses: [
            {
              name: "To Start",
              dishes: [
                {
                  name: "Roasted tomato shorba",
                  description: "A light, peppery soup with coriander.",
                  vegetarian: true,
                },
                { name: "Seekh kebab", description: "Minced lamb with ginger and mint, grilled on skewers." },
                {
                  name: "Palak patta chaat",
                  description: "Crisp spinach leaves with yoghurt, tamarind and pomegranate.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Mains",
              dishes: [
                { name: "Nalli nihari", description: "Slow-cooked lamb shanks in a deep, spiced broth." },
                {
                  name: "Subz diwani handi",
                  description: "Garden vegetables in a creamy spinach and fenugreek sauce.",
                  vegetarian: true,
                },
                {
                  name: "Dum biryani",
                  description: "Chicken or vegetables, sealed and slow-cooked with saffron rice.",
                },
                {
                  name: "Dal tadka",
                  description: "Yellow lentils tempered with garlic and cumin.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "From the Grill",
              dishes: [
                { name: "Tandoori pomfret", description: "Whole fish in a carom and chilli marinade." },
                {
                  name: "Achari paneer tikka",
                  description: "Cottage cheese in pickling spices, charred at the edges.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "Desserts",
              dishes: [
                {
                  name: "The wedding cake",
                  description: "Cardamom sponge with rose cream, cut by the couple.",
                  vegetarian: true,
                },
                {
                  name: "Shahi tukda",
                  description: "Fried bread in saffron milk with silver leaf.",
                  vegetarian: true,
                },
                {
                  name: "Angoori rasmalai",
                  description: "Small cheese dumplings in chilled saffron milk.",
                  vegetarian: true,
                },
              ],
            },
            {
              name: "To Close",
              dishes: [
                { name: "Meetha paan", description: "Betel leaf with sweet fillings.", vegetarian: true },
                {
                  name: "Kashmiri kahwa",
                  description: "Green tea with saffron and almonds.",
                  vegetarian: true,
                },
              ],
            },
          ],
        },
      },
    ],
  },
];

/**
 * Reduces a function's name to the readable part of its file name. Names that differ just in case
 * or punctuation give the same stem: "Sangeet" and "Sangeet!" would both become sangeet. Their
 * pictures would then share one key in demoMedia.ts, and the second function would be given the
 * first one's drawing. Renaming a function also cuts the link to files stored under the old stem,
 * which could then no longer be drawn again for an existing database.
 */
function stemOf(name: string): string {
  // Lowercasing comes first, as the next pattern keeps just a-z and 0-9 and would turn capitals
  // into hyphens. The + folds a whole run into one hyphen, so at most one is left at either end
  // for the last step to strip. "Dinner & Dance!" passes through "dinner & dance!" and
  // "dinner-dance-" to "dinner-dance". Accented letters count as separators, and a name without a
  // single ASCII letter or digit ends up empty.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * What one function needs on disk. Both entries are descriptions with a render method, so holding
 * them costs no drawing. A null menu has to be checked for before the entry is stored or listed.
 */
interface FunctionFiles {
  picture: DemoFile;
  menu: DemoFile | null;
}

/**
 * Builds the descriptions for one function without touching disk or database. It runs for each
 * function when the module loads and again during seeding. The objects differ each time, but their
 * keys are equal, so drawDemoFile reuses a drawing already made in this process. The day is needed
 * for the menu's date line and nothing else.
 */
function filesOf(day: DemoDay, fn: DemoFunction): FunctionFiles {
  // Picture and menu share the stem of the function's name, not of the menu's title: Mehendi gives
  // the stems mehendi and mehendi-menu, although its menu is titled "Mehendi High Tea".
  const stem = stemOf(fn.name);
  const { menu } = fn;
  return {
    picture: { folder: FOLDER, stem, ext: "jpg", render: () => renderPicture(fn.look) },
    menu:
      menu === null
        ? null
        : {
            folder: FOLDER,
            stem: `${stem}-menu`,
            ext: "pdf",
            // The arrow function puts the drawing off until drawDemoFile asks for it. The spread
            // brings the menu's own content and the rest is completed here: for Sangeet, the date
            // line "Tuesday, 24 January 2023" and the venue Sheesh Mahal Hall. The fallback covers
            // a function without a venue name; each one in the programme has its own.
            render: () =>
              renderMenu({ ...menu, dateLine: day.dateLine, venue: fn.venue_name ?? "", note: MENU_NOTE }),
          },
  };
}

/** Every picture and menu of the demo programme, for bringing back a deleted file. */
export const ITINERARY_FILES: DemoFile[] = PROGRAMME.flatMap((day) =>
  day.functions.flatMap((fn) => {
    // Runs at import yet draws nothing, as filesOf just wraps the renderers. The nested flatMap
    // calls flatten days and functions into one list in programme order: the brunch picture, the
    // brunch menu, the mehendi picture and so on, 15 entries from nine pictures and six menus.
    const files = filesOf(day, fn);
    // Leaving a null menu out keeps the list free of gaps, which restoreDemoMedia relies on when
    // it builds a key from each entry.
    return files.menu === null ? [files.picture] : [files.picture, files.menu];
  }),
);

/**
 * Works in two stages: all files are drawn and stored, then the rows are created without a further
 * await. If a drawing or a write fails, the promise rejects before this step has created a row,
 * and seedDemoWedding rolls back what earlier steps entered. Files stored by then are outside the
 * transaction, so the rollback does not remove them. Since the drawings are repeatable and the
 * names follow from the content, the next attempt arrives at the same names.
 */
export const seedItinerary: SeedStep = async ({ repositories, event, config }) => {
  // The root has to be derived in the same way as in checkDemoMedia. Otherwise the files written
  // here would count as missing at the start-up check and be drawn a second time in another place.
  const store = createMediaStore(mediaRoot(config.dataDir));
  // Drawn and written side by side (sharp works off the main thread), then entered in programme order.
  const stored = await Promise.all(
    PROGRAMME.map((day) =>
      Promise.all(
        day.functions.map(async (demo) => {
          const files = filesOf(day, demo);
          // Promise.all accepts plain values next to promises, so a missing menu comes through as
          // null in second place and needs no branch of its own. storeDemoFile resolves to the
          // public path, which makes image a string and menu a string or null.
          const [image, menu] = await Promise.all([
            storeDemoFile(store, files.picture),
            files.menu === null ? null : storeDemoFile(store, files.menu),
          ]);
          return { image, menu };
        }),
      ),
    ),
  );
  // Promise.all returns its results in input order, whichever finished first, so stored has the
  // same shape as PROGRAMME: stored[1][2] holds the paths of Cocktails by the Lake, the third
  // function of the second day. Filtering or sorting one of the two without the other would give
  // functions the wrong pictures.
  PROGRAMME.forEach((day, dayIndex) => {
    // Has to come before the day's functions, which need the id of this new row. The event itself
    // was created by seedDemoWedding before the first step ran.
    const dayRow = repositories.itineraryRepository.createDay(event.id, day.date);
    // Takes look and menu out, so that fn holds just the fields of a function row. TypeScript does
    // not complain about surplus properties that arrive through a spread, so if they stayed in,
    // they would reach createFunction unnoticed.
    day.functions.forEach(({ look: _look, menu: _menu, ...fn }, index) => {
      const paths = stored[dayIndex]?.[index];
      // Both stages walk the same array, so each function should have its entry; the check also
      // tells the compiler that paths is defined from here on. Should the shapes ever drift apart,
      // the error passes through seedDemoWedding and undoes the whole seed instead of entering a
      // function without its picture.
      if (paths === undefined) throw new Error(`No files were stored for ${fn.name}.`);
      // The two paths complete what DemoFunction left out. For Haldi that is a picture path and a
      // null menu_pdf_path, which is how a reader of the row can tell that there is no menu.
      repositories.itineraryRepository.createFunction(dayRow.id, {
        ...fn,
        image_path: paths.image,
        menu_pdf_path: paths.menu,
      });
    });
  });
};
