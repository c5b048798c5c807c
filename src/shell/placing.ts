/**
 * Marks a view that is still placing its content (it waits for its own size, for instance):
 * what the page shows is not final while an element with this attribute is in the page.
 */
export const PLACING_ATTRIBUTE = 'data-placing';

/** Whether some view of `root` is still placing its content. */
export function isPlacing(root: ParentNode = document): boolean {
  return root.querySelector(`[${PLACING_ATTRIBUTE}]`) !== null;
}
