import { TaskStatus } from 'ravo_contract/task_status';
import { alertSound } from 'tarn_common/platform/alert_sound';
import { appVisibility } from 'tarn_common/platform/app_visibility';
import { haptics } from 'tarn_common/platform/haptics';
import { notifications } from 'tarn_common/platform/notifications';
import { sayPrompt } from './say_prompt';
import { NEW_TASK_PROMPT } from './voice_prompts';

export const NEW_TASK_NOTICE_TITLE = '您有新的订单';
export const NEW_TASK_VIBRATION_MS = 400;

/** The fields of a polled task the alert looks at. */
export interface PolledTask {
  id?: number;
  taskCode?: string;
  taskStatus?: string;
}

/** What identifies a task across polls; undefined when the record carries neither id nor code. */
export function taskKey(task: PolledTask): string | undefined {
  if (task.id !== undefined) return `id:${task.id}`;
  if (task.taskCode !== undefined && task.taskCode !== '') return `code:${task.taskCode}`;
  return undefined;
}

/** Remembers which new tasks were announced, so each one is announced once. */
export class NewTaskAnnouncer {
  private readonly announced = new Set<string>();

  /** True, once per task, for a task assigned and not yet accepted; later calls for it answer false. */
  take(task: PolledTask): boolean {
    if (task.taskStatus !== TaskStatus.assigned) return false;
    const key = taskKey(task);
    if (key === undefined || this.announced.has(key)) return false;
    this.announced.add(key);
    return true;
  }
}

/** The notification's body: the task's code, where it has one. */
export function newTaskNoticeBody(task: PolledTask): string {
  return task.taskCode === undefined || task.taskCode === '' ? '' : `订单号：${task.taskCode}`;
}

/** Tone, vibration and the spoken prompt; a system notification too while the app is in the background. */
export async function announceNewTask(task: PolledTask): Promise<void> {
  const background = !appVisibility().isVisible();
  const work: Promise<void>[] = [
    alertSound().play(),
    haptics().vibrate(NEW_TASK_VIBRATION_MS),
    sayPrompt(NEW_TASK_PROMPT),
  ];
  if (background) work.push(notifications().show(NEW_TASK_NOTICE_TITLE, newTaskNoticeBody(task)));
  await Promise.all(work.map((step) => step.catch(() => undefined)));
}
