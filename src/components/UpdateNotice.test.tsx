/*
 * Runs the update store against a mocked app shell, with the test playing the worker: calling the
 * callback handed to `start` is what brings the notice up. The checks then follow when, and how
 * often, `update` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@test/deferred';

import { appShell } from '@/services/appShell';
import { holdUpdateFor, watchForAppUpdate } from '@/stores/appUpdate';

import { UpdateNotice } from './UpdateNotice';

jest.mock('@/services/appShell', () => ({ appShell: { start: jest.fn(), update: jest.fn() } }));

const shell = jest.mocked(appShell);

/** The worker tells of a new version, as the browser's `waiting` does. */
function newVersionWaits() {
  watchForAppUpdate();
  const [onUpdateWaiting] = shell.start.mock.calls[0];
  act(() => onUpdateWaiting());
}

it('shows nothing while no new version waits, and never takes one on its own', () => {
  render(<UpdateNotice />);
  // Watching begins but the waiting callback is not called here, so the notice must stay empty.
  watchForAppUpdate();

  expect(screen.queryByText('Nova versão disponível')).toBeNull();
  expect(shell.update).not.toHaveBeenCalled();
});

it('"Atualizar" takes the new version only once the sends on their way have ended, and once', async () => {
  const sends = deferred<void>();
  holdUpdateFor(() => sends.promise);
  render(<UpdateNotice />);
  newVersionWaits();
  expect(screen.getByText('Nova versão disponível')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
  // Lets queued promise callbacks run, so an update that did not wait for the held sends would
  // fail the next check.
  await act(() => Promise.resolve());
  expect(shell.update).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Atualizar' })).toBeDisabled();

  await act(async () => sends.resolve());
  expect(shell.update).toHaveBeenCalledTimes(1);
});
