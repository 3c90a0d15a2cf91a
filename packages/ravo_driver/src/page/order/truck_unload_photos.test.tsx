// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import type { SiteFinishBody } from 'ravo_contract/bodies';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { buildDraft, draftKey } from '../../common/site_draft';
import {
  mountScreens,
  pushScreen,
  settle,
  tapButton,
  type ScreenHarness,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import TruckUnloadPage from './truck_unload_page';

// The real photo grids: what the finish sends is what they show, through deletions and "撤销".

const toasts = recordToasts();

const SITE = SiteBean.fromJson({ id: 41, transportOrderTaskId: 8, taskCode: 'T-2' });
/**
 * The id also goes into the address and the name, so each photo can be told apart in the grid and
 * in the sent body.
 */
const picture = (id: number): PictureBean =>
  PictureBean.fromJson({ id, fileServiceUrl: `http://f/${id}.jpg`, name: `${id}.jpg` });
let harness: ScreenHarness;

beforeEach(() => {
  toasts.length = 0;
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/** The ids of the photos of each group of every finish sent (an unloading's groups). */
function sentGroups(finish: { mock: { calls: ReadonlyArray<readonly [SiteFinishBody]> } }): number[][][] {
  // The body type covers more than unloadings. The check for carPicDTO narrows it, and a body
  // without that key would show up as an empty list and fail the comparison.
  return finish.mock.calls.map(([body]) =>
    'carPicDTO' in body
      ? [body.carPicDTO.attachment.map(({ id }) => id), body.receiptDTO.attachment.map(({ id }) => id)]
      : [],
  );
}

it('sends the photos the grids show: a deleted one stays out, one "撤销" brought back goes at its place', async () => {
  // Restoring a draft puts uploaded photos into the real queues without running an upload: 1 and 2
  // for the unloading, 3 for the receipt.
  const draft = buildDraft(
    {
      卸货拍照凭证: { pictures: [picture(1), picture(2)], waiting: [] },
      回单上传: { pictures: [picture(3)], waiting: [] },
    },
    [],
    0,
  );
  harness = mountScreens(
    HOME_ENTRY,
    { TruckUnloadPage },
    {
      plain: [[draftKey('unloading', 41), JSON.stringify(draft?.toJson())]],
    },
  );
  // The first finish has to fail: a success would close the screen before "撤销" could be tapped.
  const finish = vi.spyOn(RealRest.instance, 'loadingFinish').mockRejectedValueOnce(new Error('down'));
  const { result } = await pushScreen(harness, 'TruckUnloadPage', SITE);
  await settle();

  // The search for the delete button is kept to this grid, since the receipt's grid has photos of
  // its own.
  const unloadGrid = screen.getByRole('list', { name: '卸货拍照凭证' });
  harness.clock.advance(600);
  fireEvent.click(within(unloadGrid).getByRole('button', { name: '删除图片1' }));
  await settle();
  await tapButton(harness, '卸货完成');
  await tapButton(harness, '撤销');
  // Queued after the first finish has used up its rejection, so the second one succeeds.
  finish.mockResolvedValueOnce('ok');
  await tapButton(harness, '卸货完成');

  // The first send lacks the deleted photo 1. In the second it stands before 2 again, not at the
  // end, and the receipt's group is the same in both.
  expect(sentGroups(finish)).toEqual([
    [[2], [3]],
    [[1, 2], [3]],
  ]);
  await expect(result).resolves.toBe(true);
});
