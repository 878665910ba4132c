/** What the system media session shows for the audio now loaded. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** The artwork's address; the app icon when absent. */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  /** Length in milliseconds, once known. */
  readonly durationMs?: number;
}

/** The app's launcher icon, the artwork of every episode. */
export const appIconUri = '/icons/icon-512.png';
