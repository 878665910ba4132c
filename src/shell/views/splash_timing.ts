/** The splash shows for at least this long. */
export const splashMinimumMs = 2500;
