// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { installPackageInfo, packageInfo } from 'tarn_common/platform/package_info';
import { FakePackageInfo } from 'tarn_common/platform/testing/fake_package_info';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { keptTaskKey } from '../../../common/kept_task_store';
import { buildDraft, draftKey } from '../../../common/site_draft';
import { mountScreen } from '../testing/screen_harness';
import SettingPage from './setting_page';

recordToasts();

/**
 * Held so that afterEach can put it back; otherwise the fake version 1.0.3 would stay installed
 * after a test.
 */
const installed = packageInfo();
/**
 * The task tests store their entries for the owner "u5", so the id 5 here and that key have to be
 * changed together.
 */
const SIGNED_IN = { sp_token: 'token-1', sp_user: '{"id":5,"tokenId":"token-1"}', sp_account: '13800000000' };

beforeEach(() => installPackageInfo(new FakePackageInfo('1.0.3')));

afterEach(() => {
  cleanup();
  installPackageInfo(installed);
});

/** Lets the stores' reads and the dialog's opening finish. */
const settle = async (): Promise<void> => {
  // One turn of the timer queue is not enough: a finished read can trigger a render that starts
  // the next promise. Each round runs inside act, so React applies the resulting updates before
  // the next round begins.
  for (let i = 0; i < 3; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
};

/**
 * Gives the counts 2 and 1 in the expected question: the two entries under "waiting" are counted
 * as photos, the one in "pictures" is not, and the single box "B1" makes the third argument's
 * work.
 */
const loadingDraft = JSON.stringify(
  buildDraft(
    {
      装车拍照凭证: {
        pictures: [PictureBean.fromJson({ id: 1 })],
        waiting: [
          { path: 'photos/a.jpg', name: 'a.jpg' },
          { path: 'photos/b.jpg', name: 'b.jpg' },
        ],
      },
    },
    [ScareBoxBean.fromJson({ packageBoxCode: 'B1' })],
    0,
  )?.toJson(),
);
const underWay = JSON.stringify({ id: 7, taskStatus: '5', sites: [{ id: 31, loadType: '0' }] });

/**
 * The first settle lets the screen finish reading its stores before the tap; the second lets
 * signOutState read the drafts and the task, and the dialog open.
 */
async function tapSignOut(entries: Record<string, string>) {
  const mounted = mountScreen(SettingPage, { ...SIGNED_IN, ...entries });
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  await settle();
  return mounted;
}

describe('"退出登录" while something is under way', () => {
  it('names what waits to be sent; "取消" stays signed in, "确定" signs out and keeps it for the next sign-in', async () => {
    const mounted = await tapSignOut({ [draftKey('loading', 31)]: loadingDraft });
    const asked = '有 2 张照片、1 个箱子待上传，退出后仍保存在本机，下次登录后继续上传。确定退出登录吗？';
    expect(screen.getByText(asked)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(mounted.stack()).toEqual(['/']);
    // mountScreen sorts each seeded key into the secure or the plain store, so the token is looked
    // up in both.
    expect(mounted.secure.entries.get('sp_token') ?? mounted.plain.entries.get('sp_token')).toBe('token-1');

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(mounted.stack()).toEqual(['LoginPage']);
    // Compared as the whole stored string: signing out must leave the draft entry untouched, not
    // merely present.
    expect(mounted.plain.entries.get(draftKey('loading', 31))).toBe(loadingDraft);
  });

  it('asks about a task under way even when nothing waits', async () => {
    const mounted = await tapSignOut({ [keptTaskKey('u5')]: underWay });
    expect(screen.getByText('当前有进行中的任务，退出后需重新登录才能继续。确定退出登录吗？')).toBeTruthy();
    expect(mounted.stack()).toEqual(['/']);
  });

  it('a new task waiting to be accepted is no task under way: signs out at once', async () => {
    // Status "4" is not the running status, so with no drafts signOutWarning returns undefined and
    // the login screen follows without a question.
    const waiting = JSON.stringify({ id: 8, taskStatus: '4', sites: [{ id: 31, loadType: '0' }] });
    const mounted = await tapSignOut({ [keptTaskKey('u5')]: waiting });
    expect(mounted.stack()).toEqual(['LoginPage']);
  });
});
