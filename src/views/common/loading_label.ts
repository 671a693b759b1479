/** What a list shows while its first page is on its way. */
export const LOADING_TEXT = 'Loading...';
