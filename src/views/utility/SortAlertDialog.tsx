// The sort and filter dialog. (Placeholder until the browsing controls land.)

/** Opens the sort and filter dialog for `currentTabIndex`. */
export function showSortAlertDialog(): void {}
