import { defineEnum, type MemberOf } from '../../core/records/enumeration';

/** The answer to a navigation a page is about to make: load it in place, or drop it. */
export const NavigationActionPolicy = defineEnum('NavigationActionPolicy', ['cancel', 'allow']);
export type NavigationActionPolicy = MemberOf<typeof NavigationActionPolicy>;

/** A navigation the page asked for (link, form, window.open, cooperating script). */
export interface NavigationAction {
  readonly request: { readonly url: string };
}
