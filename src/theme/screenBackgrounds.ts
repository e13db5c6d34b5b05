/**
 * The screen background of each brightness. Its own module because the build reads it
 * too, for the installed app's splash and window colours.
 */
export const LIGHT_SCREEN_BACKGROUND = '#f6f7f9';
export const DARK_SCREEN_BACKGROUND = '#101418';
