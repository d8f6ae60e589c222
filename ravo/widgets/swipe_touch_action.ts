/**
 * What a swipe cell leaves to the list it is in. On the phone the gesture system shares each
 * touch between the cell's swipe and the list's scrolling by itself: nothing to set.
 */
export const SWIPE_TOUCH_ACTION: 'pan-y' | undefined = undefined;
