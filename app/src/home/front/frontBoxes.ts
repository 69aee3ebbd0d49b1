import type { Box } from "#/catalogue/cards/cardBoxes";

/**
 * The picture boxes of the front page's own parts (front.css and sorts.css lay them out so), read by the
 * parts and by the page's drawing of the first screen.
 */
export const SLIDE: Box = { width: 312, height: 180 };
export const MENU_PICTURE: Box = { width: 55, height: 55 };
/** A scrolls-menu item (80) and its margins. */
export const MENU_PITCH = 90;
/** The menu's items on the first screen load at once; the rest as the strip is scrolled towards them. */
export const MENU_FIRST_SCREEN_ITEMS = 5;
export const BANNER_HALF: Box = { width: 185, height: 120 };
export const BANNER_ONE: Box = { width: 380, height: 150 };
export const OFFER_PICTURE: Box = { width: 110, height: 320 };
/** The special offers' cards leave the offer picture and its margins at the start side. */
export const OFFER_CARDS_INSET = 130;
