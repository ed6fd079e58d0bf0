// Native modules are mocked at our own adapters (src/services) in the tests that need
// them; here only the libraries whose providers render nothing under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The phone's transport rides on React Native's XMLHttpRequest, which Jest has not: requests
// go through the global fetch that each test stands in (or `@test/localService`'s real one).
// A hand-made Response has no address; it stands for the endpoint that was asked.
jest.mock('@/api/transport', () => ({
  transport: async (url: string, init: RequestInit) => {
    const response: Response = await fetch(url, init);
    if (response.url === '') Object.defineProperty(response, 'url', { value: url });
    return response;
  },
}));

// The saved copy's phone storage (SQLite) is stood in for by the plain key-value storage's
// in-memory mock; its web twin is tested over an in-memory IndexedDB.
jest.mock('@/services/savedCopyStorage', () => ({
  savedCopyStorage: require('@/services/keyValueStorage').keyValueStorage,
}));
// The outbox's phone storage (SQLite and files) is stood in for by one in memory; the
// outbox's own tests run its web twin over an in-memory IndexedDB.
jest.mock('@/services/outboxStorage', () => ({
  outboxStorage: require('./memoryOutboxStorage').createMemoryOutboxStorage(),
}));
