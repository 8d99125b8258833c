// How many items one page of each list holds: the server answers `default` when no limit is asked
// for and refuses more than `max`; the app asks for `max` to load a whole list in few requests.
export const LIST_PAGES = Object.freeze({
  vehicles: Object.freeze({ default: 50, max: 100 }),
  // A bill carries its lines (up to 200), so a page holds few.
  bills: Object.freeze({ default: 20, max: 50 }),
  // A vehicle keeps at most 5,000 entries, and every page is worked out from the whole log (each
  // entry's mileage and the summary need it), so one page may hold them all: the app's Fuel tab
  // shows the log after one request instead of one per 500 entries.
  fuel: Object.freeze({ default: 200, max: 5000 }),
  documents: Object.freeze({ default: 50, max: 100 }),
  notes: Object.freeze({ default: 200, max: 200 }),
});
