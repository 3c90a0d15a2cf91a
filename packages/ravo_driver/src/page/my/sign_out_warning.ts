import type { UnsentWork } from '../../common/site_draft';

/** What is under way or waiting on the phone when the driver signs out. */
export interface SignOutState {
  work: UnsentWork;
  taskUnderWay: boolean;
}

/**
 * The confirmation asked before "退出登录": it names the task under way and what still waits to
 * be sent (all of it stays on the phone for the next sign-in); undefined signs out at once.
 */
export function signOutWarning({ work, taskUnderWay }: SignOutState): string | undefined {
  const waiting: string[] = [];
  if (work.photos > 0) waiting.push(`${work.photos} 张照片`);
  if (work.boxes > 0) waiting.push(`${work.boxes} 个箱子`);
  if (work.submissions > 0) waiting.push(`${work.submissions} 条装卸记录`);
  if (waiting.length === 0)
    return taskUnderWay ? '当前有进行中的任务，退出后需重新登录才能继续。确定退出登录吗？' : undefined;
  const lead = taskUnderWay ? '当前有进行中的任务，还有' : '有';
  return `${lead} ${waiting.join('、')}待上传，退出后仍保存在本机，下次登录后继续上传。确定退出登录吗？`;
}
