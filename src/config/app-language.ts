/** One selectable interface language. */
export interface AppLanguage {
  readonly name: string;
  /** BCP 47 code of the language. */
  readonly code: string;
}
