/*
 * Runs the task registration against mocked Expo modules, so no system scheduler takes part. The
 * tests register a task, then either read the arguments the mocks recorded or take back the
 * function given to defineTask and run it as the system would.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { registerBackgroundSend } from '@/stores/backgroundSend';

import { registerBackgroundTask } from './backgroundTask';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

const defineTask = jest.mocked(TaskManager.defineTask);
const registerTaskAsync = jest.mocked(BackgroundTask.registerTaskAsync);

/** The function the system calls when it wakes the app for the task. */
const definedTask = () => defineTask.mock.calls.at(-1)![1] as () => Promise<unknown>;

// Drops the recorded calls but keeps the factory's implementations, so registerTaskAsync still
// returns a promise that catch can be chained on.
beforeEach(() => jest.clearAllMocks());

describe('the background task', () => {
  it('is defined and asked of the system under one name, at most every 15 minutes', () => {
    registerBackgroundSend();

    const [name] = defineTask.mock.calls[0];
    expect(registerTaskAsync).toHaveBeenCalledWith(name, { minimumInterval: 15 });
  });

  it('tells the system a run went well, or failed, and logs only the failure’s description', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const work = jest.fn().mockResolvedValueOnce(undefined);
    registerBackgroundTask('tarefa', work, 15);

    expect(await definedTask()()).toBe(BackgroundTask.BackgroundTaskResult.Success);
    // The extra password property would reach the log if the whole error object were printed; the
    // last assertion accepts the message string alone.
    work.mockRejectedValueOnce(Object.assign(new Error('database is locked'), { password: 'x' }));
    expect(await definedTask()()).toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(error).toHaveBeenCalledWith(expect.any(String), 'database is locked');
  });

  it('a system that refuses to schedule it leaves the app running, said in a log line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    registerTaskAsync.mockRejectedValueOnce(new Error('Background tasks are not available'));

    registerBackgroundTask('tarefa', async () => undefined, 15);
    // The refusal is logged from a catch handler, which runs as a microtask after
    // registerBackgroundTask has returned, so the test yields before it looks.
    await Promise.resolve();
    await Promise.resolve();

    expect(error).toHaveBeenCalledWith(expect.any(String), 'Background tasks are not available');
  });
});
