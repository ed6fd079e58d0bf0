// What the app takes from the query cache's React binding, from the package's own modules: its
// index would also bring the suspense, infinite, parallel and prefetch hooks and the hydration
// boundary into the phone's bundle. metro.config.js puts this in place of the package; a test
// checks it covers the app's imports.
const {
  QueryClient,
  focusManager,
  onlineManager,
  replaceEqualDeep,
} = require('@tanstack/query-core');
const provider = require('../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js');

module.exports = {
  QueryClient,
  focusManager,
  onlineManager,
  replaceEqualDeep,
  QueryClientProvider: provider.QueryClientProvider,
  useQueryClient: provider.useQueryClient,
  useQuery: require('../node_modules/@tanstack/react-query/build/modern/useQuery.js').useQuery,
  useMutation: require('../node_modules/@tanstack/react-query/build/modern/useMutation.js')
    .useMutation,
  useIsMutating: require('../node_modules/@tanstack/react-query/build/modern/useMutationState.js')
    .useIsMutating,
};
