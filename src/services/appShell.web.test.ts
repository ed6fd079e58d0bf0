/*
 * Checks that a worker is allowed by https or by an exact loopback host, so lookalike names and
 * LAN addresses over http are refused, and that the shell stays idle outside a browser.
 */
import { Workbox } from 'workbox-window';

import { appShell, isSafeOrigin } from './appShell.web';

jest.mock('workbox-window');

describe('where the worker may keep the app', () => {
  it.each([
    ['https:', 'os.exemplo.com.br', true],
    ['http:', 'localhost', true],
    ['http:', '127.0.0.1', true],
    ['http:', '127.0.1.5', true],
    ['http:', '[::1]', true],
    ['http:', 'os.exemplo.com.br', false],
    ['http:', '192.168.0.10', false],
    ['http:', '127.0.0.1.exemplo.com.br', false],
    ['http:', 'localhost.exemplo.com.br', false],
  ])('%s//%s: %s', (protocol, hostname, safe) => {
    expect(isSafeOrigin({ protocol, hostname })).toBe(safe);
  });
});

it('registers nothing without a browser that runs service workers, as under Jest', () => {
  appShell.start(jest.fn());
  // Returns early, because start() created no Workbox.
  appShell.update();
  expect(Workbox).not.toHaveBeenCalled();
});
