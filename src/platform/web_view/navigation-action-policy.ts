import { defineEnum, type MemberOf } from '../../core/records/enumeration';

/** The answer to a navigation a page is about to make: load it in place, or drop it. */
export const NavigationActionPolicy = defineEnum('NavigationActionPolicy', ['cancel', 'allow']);
export type NavigationActionPolicy = MemberOf<typeof NavigationActionPolicy>;

/** A navigation the page asked for (link, form, window.open, cooperating script). */
export interface NavigationAction {
  readonly request: { readonly url: string };
  /**
   * Whether the user asked for it (a tap or key in the page, heard while the app had the user's
   * activation). Without it a page may only move itself on in place, never open anything else.
   */
  readonly hasGesture: boolean;
}
