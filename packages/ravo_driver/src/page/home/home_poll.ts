import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { FailureRunToast } from 'tarn_common/net/failure_run_toast';
import type { CallOptions } from 'tarn_common/net/rest_client';
import { answeredModeOf, cardAnswered, homeCardStore, type HomeCardStore } from './home_card';
import {
  CardMode,
  cardModeOf,
  currentSiteOf,
  NEW_TASK_RECHECK_MS,
  POLL_INTERVAL_MS,
  showsTask,
} from './home_logic';

export interface HomePollDeps {
  /**
   * The driver's task, none when he has none; rejects when the check failed (its failure shown
   * through `options.failureToast` when given, else by the client's toast).
   */
  checkOrder(options: CallOptions): Promise<HomeTransportOrderBean | undefined>;
  /** Ends a task with no site left; rejects on failure (already toasted). */
  finishTask(taskId: number): Promise<unknown>;
  /** A check's answer, already on the card: what else it shows. */
  onAnswer(task: HomeTransportOrderBean | undefined, mode: CardMode): void;
  /** The newest check failed. */
  onFailure?(error: unknown): void;
  /** The card the answers go to; the poll's own when not given. */
  card?: HomeCardStore;
}

/** A check's answer as shown. */
export interface CheckOutcome {
  task: HomeTransportOrderBean | undefined;
  mode: CardMode;
}

/**
 * The dashboard's checks for the driver's task and its one poll timer. The timer runs while no
 * card shows a task; a failed check leaves it running so the next tick tries again. While a new
 * task waits on its card the dispatcher may still withdraw or replace it, so a single check runs
 * every 30 s and when the app comes back to the foreground; a task under way is not polled.
 * Checks the dashboard makes on its own tell a run of failures once; a check the driver's action
 * made shows its failure as every call does.
 */
export class HomePoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private newTaskTimer: ReturnType<typeof setInterval> | undefined;
  private readonly card: HomeCardStore;
  /** Checks started so far; only the answer of the newest one is shown. */
  private checks = 0;
  /** Tasks whose finish is out, so no second one is sent before the first has its answer. */
  private readonly finishing = new Set<number>();
  private closed = false;

  constructor(
    private readonly deps: HomePollDeps,
    private readonly quiet: FailureRunToast = new FailureRunToast(),
  ) {
    this.card = deps.card ?? homeCardStore();
  }

  /** The card of the last answer; the kept answer the page may show meanwhile is none of the poll's. */
  private get mode(): CardMode {
    return answeredModeOf(this.card.read());
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** Whether the single checks of a waiting new task are due. */
  get watchingNewTask(): boolean {
    return this.newTaskTimer !== undefined;
  }

  /** First show: one check at once, then every interval until a task shows. */
  open(): void {
    void this.check({ quiet: true });
    this.start();
  }

  /**
   * Asks the server once and shows the answer; resolves with it, or with none when the check
   * failed or a newer one was started meanwhile. `quiet`: a check of the dashboard's own.
   */
  async check(options: { quiet?: boolean } = {}): Promise<CheckOutcome | undefined> {
    const seq = ++this.checks;
    let task: HomeTransportOrderBean | undefined;
    try {
      task = await this.deps.checkOrder(options.quiet === true ? { failureToast: this.quiet.toast } : {});
    } catch (error) {
      if (this.closed) return undefined;
      if (!showsTask(this.mode)) this.start();
      if (seq === this.checks) this.deps.onFailure?.(error);
      return undefined;
    }
    this.quiet.succeeded();
    if (this.closed || seq !== this.checks) return undefined;
    const mode = cardModeOf(task);
    this.show(task, mode);
    if (showsTask(mode)) this.stop();
    else this.start();
    if (mode === CardMode.newTask) this.startNewTaskChecks();
    else this.stopNewTaskChecks();
    if (mode === CardMode.currentSite && task?.id !== undefined && currentSiteOf(task) === undefined)
      this.finish(task.id);
    return { task, mode };
  }

  /** The app came back to the foreground: a waiting new task may have been withdrawn meanwhile. */
  foreground(): void {
    if (!this.closed && this.mode === CardMode.newTask) void this.check({ quiet: true });
  }

  /** The network came back: no need to wait for the next tick when a check is due anyway. */
  reconnected(): void {
    if (!this.closed && (this.polling || this.mode === CardMode.newTask)) void this.check({ quiet: true });
  }

  /** The driver cancelled the task and the server confirmed: no card, and polling again. */
  cancelled(): void {
    // An answer still out was made before the cancel: it would show the task again.
    this.checks += 1;
    this.show(undefined, CardMode.cancelled);
    this.stopNewTaskChecks();
    this.start();
  }

  /** Closing the dashboard: no timer stays behind and late answers are dropped. */
  dispose(): void {
    this.closed = true;
    this.stop();
    this.stopNewTaskChecks();
  }

  private show(task: HomeTransportOrderBean | undefined, mode: CardMode): void {
    this.card.update((card) => cardAnswered(card, task, mode));
    this.deps.onAnswer(task, mode);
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
    this.timer = setInterval(() => void this.check({ quiet: true }), POLL_INTERVAL_MS);
  }

  private stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private startNewTaskChecks(): void {
    if (this.newTaskTimer !== undefined || this.closed) return;
    this.newTaskTimer = setInterval(() => void this.check({ quiet: true }), NEW_TASK_RECHECK_MS);
  }

  private stopNewTaskChecks(): void {
    if (this.newTaskTimer === undefined) return;
    clearInterval(this.newTaskTimer);
    this.newTaskTimer = undefined;
  }
}
