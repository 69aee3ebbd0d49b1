import { pictureOf } from "./cardRules";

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
}: {
  src: unknown;
  /** Intrinsic size hints for the browser; the box's CSS size is what is drawn. */
  width: number;
  height: number;
  className?: string;
  eager?: boolean;
}) {
  const url = pictureOf(src);
  return (
    <div className={`card-image${className ? ` ${className}` : ""}`} data-has-image={url ? "1" : "0"}>
      {url ? (
        <img
          src={url}
          alt=""
          width={width}
          height={height}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          draggable={false}
        />
      ) : null}
    </div>
  );
}
