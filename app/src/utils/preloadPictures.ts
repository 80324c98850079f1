import { debugLog } from "@/platform/log";

/** The large vector backgrounds of the splash, login, welcome and main screens. */
export const STARTUP_PICTURES = [
  "assets/background/bg_app.svg",
  "assets/background/bg_splash.svg",
  "assets/background/ic_shehnai.svg",
  "assets/background/ic_bottom_rose.svg",
  "assets/background/ic_union.svg",
  "assets/background/bg_welcome.svg",
  "assets/background/ic_groom.svg",
  "assets/background/bg_login.svg",
  "assets/background/ic_login_rose.svg",
  "assets/background/bg_about_us.svg",
  "assets/background/ic_app_info_bottom.svg",
] as const;

// held so the decoded pictures stay in the image cache for the screens that draw them
const cache = new Map<string, HTMLImageElement>();

function preload(path: string): Promise<void> {
  const image = new Image();
  image.decoding = "async";
  cache.set(path, image);
  image.src = path;
  return image.decode();
}

const FIRST_PAINT_WAIT_MS = 1500;

/**
 * Resolves once the first screen has painted something, or after a while where the browser does
 * not report paints.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName("first-contentful-paint").length > 0) done();
      });
      observer.observe({ type: "paint", buffered: true });
    } catch {
      // no paint timing here: the timer decides
    }
  });
}

/**
 * Loads and decodes the pictures in order, starting once the first screen has painted: a picture's
 * decoding runs on the same thread as the first render and would otherwise hold it back.
 * A failure is logged and holds nothing up.
 */
export async function preloadPictures(paths: readonly string[]): Promise<void> {
  await afterFirstPaint();
  const results = await Promise.allSettled(paths.map(preload));
  results.forEach((result, index) => {
    if (result.status === "rejected") debugLog("picture not preloaded", paths[index], result.reason);
  });
}
