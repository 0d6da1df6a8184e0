// Code that the first screen does not need (the tab shell, the features and their vendors) is
// fetched once that screen has shown and the browser is idle, so that it neither delays the first
// screen nor is missing by the time the user taps.

type Task = () => void;

const IDLE_TIMEOUT_MS = 1_500;

let shown = false;
const queued: Task[] = [];

function whenIdle(task: Task): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

function run(task: Task): void {
  try {
    task();
  } catch (e) {
    console.log('A deferred load failed: ' + String(e));
  }
}

/** Runs the task at idle once the first screen has shown; at once (at idle) when it has already. */
export function afterFirstScreen(task: Task): void {
  if (shown) whenIdle(() => run(task));
  else queued.push(task);
}

/** The first screen has shown: what waited for it starts at the next idle moment. Later calls do nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const tasks = queued.splice(0);
  if (tasks.length > 0) whenIdle(() => tasks.forEach(run));
}

/** Whether the first screen has shown (tests reset it). */
export function firstScreenHasShown(): boolean {
  return shown;
}

/** Tests only: back to the state before the first screen. */
export function resetFirstScreenForTests(): void {
  shown = false;
  queued.length = 0;
}
