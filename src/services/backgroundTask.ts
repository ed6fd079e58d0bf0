import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { describeError } from '@/utils/describeError';

/**
 * Has the system run `work` while the app is closed or in the background, about every
 * `minimumInterval` minutes at the earliest (Android's WorkManager, iOS background processing).
 * Called at start-up, in the bundle's first run: the system may start the app only to run it.
 * A failed run waits for the next one. Phones only: a browser runs no closed page's work.
 */
export function registerBackgroundTask(
  name: string,
  work: () => Promise<void>,
  minimumInterval: number,
): void {
  TaskManager.defineTask(name, async () => {
    try {
      await work();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      console.error('Erro na tarefa em segundo plano:', describeError(error));
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  BackgroundTask.registerTaskAsync(name, { minimumInterval }).catch((error: unknown) =>
    console.error('Erro ao agendar a tarefa em segundo plano:', describeError(error)),
  );
}
