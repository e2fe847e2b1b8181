// Build flags of the desktop program. Each is a constant: code that only the other value would
// run is left out of this program.

/** The interface runs as the TV build (focus markers, modal traps, TV playback engines). */
export const TV_WEB = true;
/** TV-style layering: covered screens stay laid out and turn invisible; flat shades. */
export const ANDROID_LIKE = TV_WEB;
/** The TV layouts: top bar, TV rows and cards, focus drawn on screen, width-based scale. */
export const isTV = true;
/** The desktop additions: mouse back buttons, the hero that follows the rows, the panel handle. */
export const IS_DESKTOP = true;
/** False on macOS as well: the window host and the device description tell macOS apart. */
export const IS_MAC = false;
/** The main tabs sit in a top bar. */
export const TOP_MENU = true;
/** The desktop frame of the home pages. */
export const DESK_FRAME = true;
/** Another edition's layout switch. */
export const APPLE_TV = false;
/** Whether a native focus owner drives the focus; on the desktop our own engine does. */
export const OWNS_FOCUS = false;
/** TV frame rows of the home pages (not on the desktop). */
export const FRAME_ROWS = false;
