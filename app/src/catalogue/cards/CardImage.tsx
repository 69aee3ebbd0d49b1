import { createContext, useContext } from "react";
import { pictureOf } from "./cardRules";

/**
 * Pictures drawn inside load at once, without waiting for the browser to find them near the screen (the
 * front page's first section, on the first screen); everywhere else a picture waits until it nears it.
 */
export const FirstScreenPictures = createContext(false);

/**
 * A cover picture in a grey box of fixed size, cropped to fill. The box is laid out before the picture
 * arrives, so nothing moves when it does; a short address leaves the grey box and requests nothing.
 */
export function CardImage({
  src,
  width,
  height,
  className,
  eager,
  priority,
}: {
  src: unknown;
  /** Intrinsic size hints for the browser; the box's CSS size is what is drawn. */
  width: number;
  height: number;
  className?: string;
  eager?: boolean;
  /** How the browser ranks the download ("high" for the largest picture of the first screen). */
  priority?: "high" | "low" | "auto";
}) {
  const url = pictureOf(src);
  const firstScreen = useContext(FirstScreenPictures);
  return (
    <div className={`card-image${className ? ` ${className}` : ""}`} data-has-image={url ? "1" : "0"}>
      {url ? (
        <img
          src={url}
          alt=""
          width={width}
          height={height}
          loading={eager || firstScreen ? "eager" : "lazy"}
          fetchPriority={priority}
          decoding="async"
          draggable={false}
        />
      ) : null}
    </div>
  );
}
