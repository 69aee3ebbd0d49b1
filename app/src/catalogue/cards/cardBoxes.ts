/**
 * The picture boxes of the cards drawn in horizontal rows, and how far apart a row sets them (card and
 * gap; cards.css and postCards.css lay them out so). The cards and the page's own drawing of the front
 * page's first screen both read them.
 */
export interface Box {
  width: number;
  height: number;
}

/** The tall course card's cover, and the distance from one card of a row to the next. */
export const COURSE_COVER: Box = { width: 190, height: 134 };
export const COURSE_PITCH = 200;

/** The tall post card's picture, and the distance from one card of a strip to the next. */
export const POST_PICTURE: Box = { width: 234, height: 180 };
export const POST_PITCH = 260;

/** How many cards a row `width` wide shows, `pitch` apart: the whole ones and the edge of the next. */
export function cardsInView(width: number, pitch: number): number {
  return Math.ceil(width / pitch) + 1;
}
