// The app restores and saves its copy of the query cache with these alone: the package's
// index would also bring its React provider and the per-query persister into the phone's
// bundle. metro.config.js puts this in place of the package; a test checks it covers the app's
// imports.
const persist = require('../node_modules/@tanstack/query-persist-client-core/build/modern/persist.js');

module.exports = {
  persistQueryClientRestore: persist.persistQueryClientRestore,
  persistQueryClientSave: persist.persistQueryClientSave,
  persistQueryClientSubscribe: persist.persistQueryClientSubscribe,
};
