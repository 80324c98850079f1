/*
 * Renders the network picture and fires its load and error events by hand to walk it through its
 * states. The `data-state` attribute tells which state is showing, and the list of image sources
 * tells which pictures are drawn. The cases cover a successful load, a failure, missing addresses
 * and a changed address.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FALLBACK_PICTURE, NetworkImage, PLACEHOLDER_PICTURE } from "./NetworkImage";

const PICTURE = "https://example.test/media/itinerary/haldi.jpg";

function show(url: string | null) {
  const { container, rerender } = render(<NetworkImage url={url} fit="fitWidth" />);
  // These are functions so that each call queries the document again; after a failure or a new
  // address the elements are different ones.
  const root = () => container.querySelector(".network-image");
  const sources = () => [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
  const picture = () => container.querySelector(`img[src="${PICTURE}"]`) as HTMLImageElement;
  return { root, sources, picture, rerender };
}

afterEach(cleanup);

describe("NetworkImage", () => {
  it("loads the picture over the placeholder, then fades the placeholder out and the picture in", () => {
    const { root, sources, picture } = show(PICTURE);
    expect(root()?.getAttribute("data-state")).toBe("loading");
    expect(sources()).toEqual([PLACEHOLDER_PICTURE, PICTURE]);
    // The placeholder comes first in the document and the picture second. Both elements survive
    // the load, so the same references show the new styles afterwards.
    const [placeholder, image] = [...(root()?.querySelectorAll("img") ?? [])] as HTMLImageElement[];
    expect(placeholder?.style.opacity).toBe("1");
    expect(image?.style.opacity).toBe("0");

    fireEvent.load(picture());
    expect(root()?.getAttribute("data-state")).toBe("loaded");
    expect(placeholder?.style.opacity).toBe("0");
    expect(placeholder?.style.transition).toBe("opacity 300ms ease-out");
    expect(image?.style.opacity).toBe("1");
    expect(image?.style.transition).toBe("opacity 700ms ease-in");
  });

  it("shows the fallback picture when the picture fails", () => {
    const { root, sources, picture } = show(PICTURE);
    fireEvent.error(picture());
    expect(root()?.getAttribute("data-state")).toBe("failed");
    // The placeholder and fallback constants hold the same path, so it is the single entry,
    // instead of two, that shows the loading layers are gone.
    expect(sources()).toEqual([FALLBACK_PICTURE]);
  });

  // A blank address counts as missing because it is trimmed before the test. The state is "none"
  // rather than "failed", since nothing was tried.
  it.each<[string, string | null]>([
    ["null", null],
    ["empty", ""],
    ["blank", "  "],
  ])("shows the fallback picture without any request when the address is %s", (_name, url) => {
    const { root, sources } = show(url);
    expect(root()?.getAttribute("data-state")).toBe("none");
    expect(sources()).toEqual([FALLBACK_PICTURE]);
  });

  it("starts over from the placeholder when the address changes", () => {
    const { root, picture, rerender } = show(PICTURE);
    fireEvent.error(picture());
    // The address is also the component's key, so a new one mounts a fresh picture. Without that,
    // the "failed" state from the error above would remain.
    rerender(<NetworkImage url={`${PICTURE}?v=2`} fit="fitWidth" />);
    expect(root()?.getAttribute("data-state")).toBe("loading");
  });
});
