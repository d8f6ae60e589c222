/**
 * What a swipe cell leaves to the list it is in. In a browser the cell's element would otherwise
 * keep every pan from the browser, so that a finger moving up or down on a row scrolled nothing:
 * the browser keeps vertical panning (and so scrolls the list), and the cell's swipe gets the
 * sideways moves.
 */
export const SWIPE_TOUCH_ACTION: 'pan-y' | undefined = 'pan-y';
