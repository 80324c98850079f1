import { type CSSProperties, useState } from "react";

/** The picture shown while a network picture loads. */
export const PLACEHOLDER_PICTURE = "assets/background/ic_placeholder.jpg";
/** The app's one fallback picture: shown without an address and when a picture fails to load. */
export const FALLBACK_PICTURE = "assets/background/ic_placeholder.jpg";

export const PLACEHOLDER_FADE_OUT_MS = 300;
export const PICTURE_FADE_IN_MS = 700;

/** cover: fills the box, cropped; contain: whole picture; fitWidth: as wide as the box, centred. */
export type PictureFit = "cover" | "contain" | "fitWidth";

type LoadState = "loading" | "loaded" | "failed";

export interface NetworkImageProps {
  url: string | null | undefined;
  fit?: PictureFit;
  alt?: string;
  className?: string;
}

function Picture({ url, fit, alt }: { url: string; fit: PictureFit; alt: string }) {
  const [state, setState] = useState<LoadState>("loading");
  const loaded = state === "loaded";
  if (state === "failed") return <Fallback fit={fit} alt={alt} state="failed" />;
  const placeholder: CSSProperties = {
    opacity: loaded ? 0 : 1,
    transition: `opacity ${PLACEHOLDER_FADE_OUT_MS}ms ease-out`,
  };
  const picture: CSSProperties = {
    opacity: loaded ? 1 : 0,
    transition: `opacity ${PICTURE_FADE_IN_MS}ms ease-in`,
  };
  return (
    <span className="network-image" data-state={state}>
      <img className="network-image-layer fit-cover" src={PLACEHOLDER_PICTURE} alt="" style={placeholder} />
      <img
        className={`network-image-layer fit-${fit}`}
        src={url}
        alt={alt}
        loading="lazy"
        decoding="async"
        style={picture}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </span>
  );
}

function Fallback({ fit, alt, state }: { fit: PictureFit; alt: string; state: "failed" | "none" }) {
  return (
    <span className="network-image" data-state={state}>
      <img className={`network-image-layer fit-${fit}`} src={FALLBACK_PICTURE} alt={alt} />
    </span>
  );
}

/**
 * A picture from the network over the placeholder, which fades out over 300 ms while the picture
 * fades in over 700 ms. Without an address, or when the picture fails, the fallback picture shows.
 * It fills its parent box.
 */
export function NetworkImage({ url, fit = "cover", alt = "", className }: NetworkImageProps) {
  const content =
    url && url.trim() !== "" ? (
      // a new address starts over from the placeholder
      <Picture key={url} url={url} fit={fit} alt={alt} />
    ) : (
      <Fallback fit={fit} alt={alt} state="none" />
    );
  return className ? <span className={className}>{content}</span> : content;
}
