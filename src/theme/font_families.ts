// Font stacks. Latin text is set in Roboto; Bengali and Devanagari fall
// through to the Noto faces, all served with the app (see fonts.ts).

const fallbacks = 'system-ui, sans-serif';

export const appFontFamily = `"Roboto", "Noto Sans Bengali", "Noto Sans Devanagari", ${fallbacks}`;

/** For text that must be set in Noto Sans Bengali, Latin letters included. */
export const bengaliFontFamily = `"Noto Sans Bengali", "Roboto", "Noto Sans Devanagari", ${fallbacks}`;
