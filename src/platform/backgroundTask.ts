import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundTopUp } from './types';
import { logFailure } from './logger';

/** The name the system knows the notification top-up by. */
export const TOP_UP_TASK = 'vuro-notificaciones';
/** Android runs it at most this often (minutes); iOS picks its own moments. */
export const TOP_UP_INTERVAL_MIN = 15;

/**
 * Defines what the system runs when it wakes the app for the task. Called at module scope of the
 * entry: a cold start in the background runs the entry and then the task, with no screen.
 */
export function defineTopUpTask(run: () => Promise<void>): void {
  if (TaskManager.isTaskDefined(TOP_UP_TASK)) return;
  TaskManager.defineTask(TOP_UP_TASK, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

// Registration and removal run one after the other: a sign-out right after a sign-in ends unregistered.
let chain: Promise<void> = Promise.resolve();
const then = (step: () => Promise<void>) => {
  chain = chain.then(step).catch(logFailure('registering or removing the background top-up'));
};

export const backgroundTopUp: BackgroundTopUp = {
  register() {
    // the library skips a task already registered, and one the system does not allow
    then(() => BackgroundTask.registerTaskAsync(TOP_UP_TASK, { minimumInterval: TOP_UP_INTERVAL_MIN }));
  },
  unregister() {
    then(() => BackgroundTask.unregisterTaskAsync(TOP_UP_TASK));
  },
};
