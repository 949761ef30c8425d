/**
 * None in the browser: the exported page declares every face itself (WOFF2, see
 * scripts/webFonts.mjs) and preloads the ones the first screen draws, so the app does not
 * wait for fonts it may never show, and the browser fetches them while the code loads.
 */
export const fontAssets = {};
