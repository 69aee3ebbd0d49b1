/** The slider opens on the third slide; with fewer slides the count starts again from the first. */
export function sliderStartIndex(count: number): number {
  return count > 0 ? 2 % count : 0;
}

/** How much the centred slide is enlarged over its neighbours. */
export const ENLARGE_FACTOR = 0.3;

/** Scale of a slide whose distance from the centre is `offset` slide widths. */
export function slideScale(offset: number): number {
  return 1 - ENLARGE_FACTOR * Math.min(1, Math.abs(offset));
}
