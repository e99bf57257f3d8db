// The one fixed text the first screen shows, apart from the whole table so
// that the table is not loaded with the first screen.
export const OK_TEXT = 'OK';
