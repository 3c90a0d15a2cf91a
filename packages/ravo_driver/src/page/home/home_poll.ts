import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { cardModeOf, currentSiteOf, POLL_INTERVAL_MS, showsTask, type CardMode } from './home_logic';

export interface HomePollDeps {
  /** The driver's task, none when he has none; rejects when the check failed (already toasted). */
  checkOrder(): Promise<HomeTransportOrderBean | undefined>;
  /** Ends a task with no site left; rejects on failure (already toasted). */
  finishTask(taskId: number): Promise<unknown>;
  /** Shows a check's answer. */
  onAnswer(task: HomeTransportOrderBean | undefined, mode: CardMode): void;
}

/**
 * The dashboard's checks for the driver's task and its one poll timer. The timer runs while no
 * card shows a task; a failed check leaves it running so the next tick tries again.
 */
export class HomePoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private mode: CardMode = 4;
  /** Checks started so far; only the answer of the newest one is shown. */
  private checks = 0;
  /** Tasks whose finish is out, so no second one is sent before the first has its answer. */
  private readonly finishing = new Set<number>();
  private closed = false;

  constructor(private readonly deps: HomePollDeps) {}

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** First show: one check at once, then every interval until a task shows. */
  open(): void {
    void this.check();
    this.start();
  }

  /** Asks the server once and shows the answer. */
  async check(): Promise<void> {
    const seq = ++this.checks;
    let task: HomeTransportOrderBean | undefined;
    try {
      task = await this.deps.checkOrder();
    } catch {
      if (!this.closed && !showsTask(this.mode)) this.start();
      return;
    }
    if (this.closed || seq !== this.checks) return;
    const mode = cardModeOf(task);
    this.mode = mode;
    this.deps.onAnswer(task, mode);
    if (showsTask(mode)) this.stop();
    else this.start();
    if (mode === 1 && task?.id !== undefined && currentSiteOf(task) === undefined) this.finish(task.id);
  }

  /** The driver cancelled the task and the server confirmed: no card, and polling again. */
  cancelled(): void {
    // An answer still out was made before the cancel: it would show the task again.
    this.checks += 1;
    this.mode = -1;
    this.deps.onAnswer(undefined, -1);
    this.start();
  }

  /** Closing the dashboard: no timer stays behind and late answers are dropped. */
  dispose(): void {
    this.closed = true;
    this.stop();
  }

  private finish(taskId: number): void {
    if (this.finishing.has(taskId)) return;
    this.finishing.add(taskId);
    // Either way the timer runs again: after a success it finds the next task, after a failure
    // its next check finds this task again and retries the finish.
    const after = (): void => {
      this.finishing.delete(taskId);
      if (!this.closed) this.start();
    };
    this.deps.finishTask(taskId).then(after, after);
  }

  private start(): void {
    if (this.timer !== undefined || this.closed) return;
    this.timer = setInterval(() => void this.check(), POLL_INTERVAL_MS);
  }

  private stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
