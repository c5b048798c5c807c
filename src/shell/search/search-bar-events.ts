/** Events of the search bar. */
export abstract class SearchBarEvent {}

/** Show the search field and focus it. */
export class OpenSearchBar extends SearchBarEvent {}

/** Hide the search field and remove its focus. */
export class CloseSearchBar extends SearchBarEvent {}
