// What the phone build's query modules take from the query cache's core (the React binding's
// hooks, the saved copy's persistence, the storage persister), from the package's own modules:
// its index would also bring the parallel and infinite observers and the streamed query.
// metro.config.js puts this in place of the package; a test checks it covers their imports.
const utils = require('../node_modules/@tanstack/query-core/build/modern/utils.js');
const hydration = require('../node_modules/@tanstack/query-core/build/modern/hydration.js');

module.exports = {
  QueryClient: require('../node_modules/@tanstack/query-core/build/modern/queryClient.js')
    .QueryClient,
  QueryObserver: require('../node_modules/@tanstack/query-core/build/modern/queryObserver.js')
    .QueryObserver,
  MutationObserver: require('../node_modules/@tanstack/query-core/build/modern/mutationObserver.js')
    .MutationObserver,
  focusManager: require('../node_modules/@tanstack/query-core/build/modern/focusManager.js')
    .focusManager,
  onlineManager: require('../node_modules/@tanstack/query-core/build/modern/onlineManager.js')
    .onlineManager,
  notifyManager: require('../node_modules/@tanstack/query-core/build/modern/notifyManager.js')
    .notifyManager,
  timeoutManager: require('../node_modules/@tanstack/query-core/build/modern/timeoutManager.js')
    .timeoutManager,
  dehydrate: hydration.dehydrate,
  hydrate: hydration.hydrate,
  noop: utils.noop,
  replaceEqualDeep: utils.replaceEqualDeep,
  shouldThrowError: utils.shouldThrowError,
};
