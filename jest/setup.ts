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

// The phone's SQLite and files are real: a SQLite engine and a temporary folder stand behind
// expo-sqlite's and expo-file-system's own JavaScript (jest/phoneDisk.ts).
jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: require('./nativeSqlite').nativeSqliteModule,
}));
// The database inspector of the development tools has no server to reach here.
jest.mock('../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
}));
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: require('./nativeFileSystem').nativeFileSystemModule,
}));
afterAll(() => require('./phoneDisk').phoneDisk.wipe());

// Screens and stores run over in-memory stand-ins of the phone's storages, which pass the same
// contracts as the phone and web twins (src/services/*.contract.test.ts): the saved copy over
// the key-value storage's in-memory mock, the outbox over jest/memoryOutboxStorage.ts.
jest.mock('@/services/savedCopyStorage', () => ({
  savedCopyStorage: require('@/services/keyValueStorage').keyValueStorage,
}));
jest.mock('@/services/outboxStorage', () => ({
  outboxStorage: require('./memoryOutboxStorage').createMemoryOutboxStorage(),
}));
