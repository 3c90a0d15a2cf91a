// The codes a task's "taskStatus" carries, and the status codes of the task list's filter. The
// two are different code sets: the filter's "1" (finished) is not the status "1".

/** A task's status as the server stores and sends it. */
export const TaskStatus = {
  draft: '0',
  awaitingTransfer: '1',
  awaitingDispatch: '2',
  /** Waiting for the dispatcher to give it a driver. */
  unassigned: '3',
  /** Given to a driver, who has not accepted it yet. */
  assigned: '4',
  /** Accepted and under way. */
  running: '5',
  finished: '6',
  cancelled: '7',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** The "taskStatus" of the task list's filter, sent as chosen ("0" included). */
export const TaskStatusFilter = { all: '0', finished: '1', assigned: '2', running: '3' } as const;
export type TaskStatusFilter = (typeof TaskStatusFilter)[keyof typeof TaskStatusFilter];

/** The task status each filter code lists; null lists every status. */
export const STATUS_OF_FILTER: Readonly<Record<TaskStatusFilter, TaskStatus | null>> = {
  [TaskStatusFilter.all]: null,
  [TaskStatusFilter.finished]: TaskStatus.finished,
  [TaskStatusFilter.assigned]: TaskStatus.assigned,
  [TaskStatusFilter.running]: TaskStatus.running,
};

/** Whether a text is one of the filter's codes. */
export function isTaskStatusFilter(code: string): code is TaskStatusFilter {
  return Object.prototype.hasOwnProperty.call(STATUS_OF_FILTER, code);
}
