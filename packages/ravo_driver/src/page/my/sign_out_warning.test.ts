/*
 * Checks the exact text signOutWarning builds from three counts and the task flag: zero counts
 * drop out, the rest are joined by "、", and undefined stands for signing out without a question.
 */
import { describe, expect, it } from 'vitest';
import { signOutWarning } from './sign_out_warning';

describe('signOutWarning', () => {
  it.each([
    [0, 0, 0, false, undefined],
    [0, 0, 0, true, '当前有进行中的任务，退出后需重新登录才能继续。确定退出登录吗？'],
    [2, 1, 0, false, '有 2 张照片、1 个箱子待上传，退出后仍保存在本机，下次登录后继续上传。确定退出登录吗？'],
    [
      0,
      3,
      1,
      false,
      '有 3 个箱子、1 条装卸记录待上传，退出后仍保存在本机，下次登录后继续上传。确定退出登录吗？',
    ],
    [
      1,
      0,
      0,
      true,
      '当前有进行中的任务，还有 1 张照片待上传，退出后仍保存在本机，下次登录后继续上传。确定退出登录吗？',
    ],
  ])(
    '%i photos, %i boxes, %i records, task under way %s',
    (photos, boxes, submissions, taskUnderWay, text) => {
      expect(signOutWarning({ work: { photos, boxes, submissions }, taskUnderWay })).toBe(text);
    },
  );
});
