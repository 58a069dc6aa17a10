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
/** One row of the app's game list (a group's heading or a card), as the list lays it out. */
export const LIST_ROW = '.group-list-item';
/** The search page, and the list of its results. */
export const SEARCH_PAGE = '.predictions-search';
export const SEARCH_RESULTS = '.predictions-search .search-results';
/** The bare page's list, its search box and its star buttons. */
export const BARE_LIST = '#rows';
export const BARE_SEARCH = '.bare-search';
/** The height the search page's virtual list gives a card it has not measured yet. */
export const SEARCH_ROW_ESTIMATE_PX = 72;
