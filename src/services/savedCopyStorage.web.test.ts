/*
 * Checks the web storage of saved copies against an in-memory IndexedDB, which the first import
 * installs as globals. Both tests share that database and use the same keys, so the second starts
 * with the first one's copies still stored.
 */
import 'fake-indexeddb/auto';

import { savedCopyStorage } from './savedCopyStorage.web';

describe('the saved copies on the web', () => {
  it('keep a copy larger than localStorage holds, whole, each under its own key', async () => {
    // Past the 5 MB that localStorage allows the whole origin.
    const large = JSON.stringify({ orders: 'x'.repeat(6 * 1024 * 1024) });
    // The text is 6,291,456 letters plus 13 characters of JSON around them.
    await savedCopyStorage.setItem('saved-copy:tecnico', large);
    await savedCopyStorage.setItem('saved-copy:auxiliar', '{}');

    expect(await savedCopyStorage.getItem('saved-copy:tecnico')).toBe(large);
    expect(await savedCopyStorage.getItem('saved-copy:auxiliar')).toBe('{}');
    expect(await savedCopyStorage.getItem('saved-copy:outro')).toBeNull();
  });

  it('a newer copy replaces the older, and a removed copy reads as none', async () => {
    await savedCopyStorage.setItem('saved-copy:tecnico', '{"v":1}');
    await savedCopyStorage.setItem('saved-copy:tecnico', '{"v":2}');
    expect(await savedCopyStorage.getItem('saved-copy:tecnico')).toBe('{"v":2}');

    await savedCopyStorage.removeItem('saved-copy:tecnico');
    expect(await savedCopyStorage.getItem('saved-copy:tecnico')).toBeNull();
  });
});
