// How the bench finds the app's parts. Kept in one place so a change in the screens is one edit here.

/** A game card (the outermost element of one card). */
export const CARD = '.game-card';
/** The favourite star of a card, by its accessible name. */
export const STAR_ADD = 'Add to favourites';
export const STAR_REMOVE = 'Remove from favourites';
/** The search control of the app bar, by its accessible name. */
export const SEARCH_BUTTON = /search/i;
/** The text field of the search page. */
export const SEARCH_INPUT = '.predictions-search input.search-field';
/** A plain text row of the bare page. */
export const BARE_ROW = '.bare-row';
