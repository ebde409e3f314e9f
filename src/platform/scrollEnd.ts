/** How close to its end a screen's scroll area counts as at the bottom, px. */
export const REACH_BOTTOM_DISTANCE = 50

/** Whether the end of the scroll area `el` is on the screen (within the reach-bottom distance). */
export const nearEnd = (el: Element): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
