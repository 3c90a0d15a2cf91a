import { fork, type ChildProcess, type Serializable } from 'node:child_process';

/** A load process of a benchmark: its handle, when it says it is set, and the figures it sends last. */
export interface WorkerRun<F> {
  child: ChildProcess;
  /** Settles when the process sends `{ type: <setMessage> }`. */
  set: Promise<void>;
  done: Promise<F>;
}

/**
 * Forks `entry` under tsx, sends it `plan` and listens for two messages: `{ type: setMessage }` once it
 * is set, then its figures, read by `readFigures` (anything else it sends is not figures).
 */
export function startWorker<P extends Serializable, F>(
  entry: string,
  plan: P,
  setMessage: string,
  readFigures: (message: unknown) => F | undefined,
  name: string,
): WorkerRun<F> {
  const child = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let markSet: () => void = () => undefined;
  const set = new Promise<void>((resolve) => {
    markSet = resolve;
  });
  const done = new Promise<F>((resolve, reject) => {
    child.on('message', (message: unknown) => {
      if (typeof message === 'object' && message !== null && Reflect.get(message, 'type') === setMessage) {
        markSet();
        return;
      }
      const figures = readFigures(message);
      if (figures !== undefined) resolve(figures);
    });
    child.once('exit', (code) => reject(new Error(`${name} ended with ${code}`)));
  });
  child.send(plan);
  return { child, set, done };
}

/** Waits until a server started for a benchmark answers (at most 30 s). */
export async function waitForServer(origin: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      await fetch(`${origin}/console`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the server did not start');
}
