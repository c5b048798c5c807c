/** How the rating prompt decides when its dialog may open. */
export interface RatingPromptSettings {
  /** Every counter is stored under a key that begins with this text. */
  readonly preferencesPrefix: string;
  /** The app's id at the store, for its details page. */
  readonly storeIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}
