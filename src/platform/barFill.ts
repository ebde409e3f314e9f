/**
 * The page's style property that holds a transparent bar's fill at the current scroll (a
 * module of its own: the page frame names it, the fade itself loads with the frame's scroll).
 */
export const BAR_FILL = '--qev-bar-fill'
