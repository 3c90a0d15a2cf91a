// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ENTRY } from 'tarn_common/base/navigator';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { HttpNetworkError } from 'tarn_common/net/http_transport';
import { EnvelopeFailure, TransportFailure } from 'tarn_common/net/rest_failure';
import { installNetworkStatus, networkStatus } from 'tarn_common/platform/network_status';
import { FakeNetworkStatus } from 'tarn_common/platform/testing/fake_alerts';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { buildDraft, draftKey, type BoxCheck } from '../../common/site_draft';
import {
  mountScreens,
  pushScreen,
  type ScreenHarness,
  tapButton,
} from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import TruckLoadingPage from './truck_loading_page';

const toasts = recordToasts();

// The double replaces the real grid so that the photo part needs no picker; the import sits inside
// the factory because vi.mock is hoisted above the static imports.
vi.mock('tarn_common/widget/tarn_up_picture', async () => ({
  TarnUpPicture: (await import('./testing/site_screen_test_doubles')).CountingUpPicture,
}));

/**
 * Ids 31 and 7 come back further down: 31 in the draft key and as `tasklineId`, 7 as `taskId` in
 * the saved box.
 */
const SITE = SiteBean.fromJson({ id: 31, transportOrderTaskId: 7, taskCode: 'T-1', demand: { id: 5 } });
const QUEUED = '当前无网络，箱子已加入列表，联网后自动校验';
const installed = networkStatus();
let network: FakeNetworkStatus;
let harness: ScreenHarness;

beforeEach(() => {
  toasts.length = 0;
  network = new FakeNetworkStatus(true);
  installNetworkStatus(network);
});

afterEach(async () => {
  harness.dispose();
  vi.restoreAllMocks();
  installNetworkStatus(installed);
  // A screen left with a kept submission says so a moment after it closed.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const noAnswer = (): TransportFailure =>
  new TransportFailure('网络连接失败，请检查网络', { cause: new HttpNetworkError('', undefined) });
/**
 * A box as the lookup returns it. The id is the part the driver's typed code lacks, and it is
 * needed when the box is saved.
 */
const record = (code: string, id: number): ScareBoxBean =>
  ScareBoxBean.fromJson({ id, packageBoxCode: code });

async function openLoading(seed: [string, string][] = []): Promise<{ result: Promise<unknown> }> {
  harness = mountScreens(HOME_ENTRY, { TruckLoadingPage }, { plain: seed });
  return pushScreen(harness, 'TruckLoadingPage', SITE);
}

const tap = (name: string): Promise<void> => tapButton(harness, name);

/**
 * Goes through the dialog as a driver would, so the duplicate check and the choice between looking
 * up and queueing are exercised too.
 */
async function typeBox(code: string): Promise<void> {
  await tap('添加货物');
  fireEvent.change(screen.getByPlaceholderText('请输入箱码'), { target: { value: code } });
  await tap('确定');
}

/** Each cell as the driver reads it: the code and its mark. */
const cells = (): string[] =>
  within(screen.getByRole('list', { name: '已装车包装箱' }))
    .queryAllByRole('listitem')
    .map((cell) => cell.textContent ?? '');

/** Lookups that answer when the test says so, in the order they were asked. */
function heldLookups(): { codes: string[]; answer: (box: ScareBoxBean | undefined) => Promise<void> } {
  // Resolvers wait here first in, first out, so `answer` always settles the oldest open lookup.
  // `codes` is the live array: a test that holds the result also sees lookups asked later.
  const waiting: Array<(box: ScareBoxBean | undefined) => void> = [];
  const codes: string[] = [];
  vi.spyOn(RealRest.instance, 'scareGetBox').mockImplementation((body) => {
    codes.push(body.code);
    return new Promise((resolve) => waiting.push(resolve));
  });
  return {
    codes,
    // The empty async act gives the page a turn to handle the answer and start its next lookup
    // before the test looks at the list.
    answer: async (box) => {
      waiting.shift()?.(box);
      await act(async () => undefined);
    },
  };
}

const setOnline = (online: boolean): void => act(() => network.setOnline(online));

describe('TruckLoadingPage: boxes entered while the server cannot be reached', () => {
  it('lists boxes typed offline as "待校验" and looks them up in order, one at a time, when the network is back', async () => {
    const lookups = heldLookups();
    // The network goes away before the screen opens, so none of the three entries can start a
    // lookup.
    network.setOnline(false);
    await openLoading();
    await typeBox('B1');
    await typeBox('B2');
    // The third entry repeats B1 while the first is still unchecked. It must be rejected as a
    // duplicate from the code alone, leaving two cells.
    await typeBox('B1');
    expect(toasts).toEqual([QUEUED, QUEUED, '该箱子已存在！']);
    expect(cells()).toEqual(['B1待校验', 'B2待校验']);
    expect(lookups.codes).toEqual([]);

    setOnline(true);
    // Two boxes are waiting but just one code has been asked; B2 follows after B1 is answered.
    // Starting both at once would break this line.
    expect(lookups.codes).toEqual(['B1']);
    await lookups.answer(record('B1', 11));
    expect(lookups.codes).toEqual(['B1', 'B2']);
    expect(cells()).toEqual(['B1', 'B2待校验']);
    // An undefined record means that the server knows no such box. The cell stays with the reason
    // as its mark, so the driver can see which code to remove.
    await lookups.answer(undefined);
    expect(cells()).toEqual(['B1', 'B2箱子数据不存在！']);
    expect(toasts).toContain('箱码B2：箱子数据不存在！');
    // A refused box is settled and not asked about again, so the count stays at two.
    expect(lookups.codes).toHaveLength(2);
    // The draft stores a check entry for B2 alone: B1 was confirmed and needs none, while the
    // refusal has to survive a reopening.
    const saved = String(harness.plain.entries.get(draftKey('loading', 31)));
    expect(saved).toContain('"boxChecks":[{"code":"B2","message":"箱子数据不存在！"}]');
  });

  it('keeps a box whose lookup got no answer, but not one the server refused', async () => {
    // The answers are used up in call order: N1 fails without an answer, R1 is refused by the
    // server, and the third belongs to the retry of N1. This makes 3 lookups for two typed codes.
    const lookup = vi
      .spyOn(RealRest.instance, 'scareGetBox')
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(new EnvelopeFailure({ code: 500, msg: '箱码格式不正确' }))
      .mockResolvedValueOnce(record('N1', 12));
    // Here the network status says online throughout the typing, so the box is queued because of
    // the failed lookup and not because of the status.
    await openLoading();
    await typeBox('N1');
    await typeBox('R1');
    expect(cells()).toEqual(['N1待校验']);
    expect(screen.queryByText('箱子数据加载中...')).toBeNull();

    setOnline(false);
    setOnline(true);
    await act(async () => undefined);
    expect(lookup).toHaveBeenCalledTimes(3);
    expect(cells()).toEqual(['N1']);
  });

  it('a box removed while its lookup runs stays removed', async () => {
    const lookups = heldLookups();
    network.setOnline(false);
    await openLoading();
    await typeBox('B1');
    setOnline(true);
    // The lookup of B1 is still open at this point. Its answer arrives after the removal and must
    // not put the box back into the list.
    await tap('删除B1');
    await lookups.answer(record('B1', 11));
    expect(cells()).toEqual([]);
  });

  it('the finish waits for every box to be checked and is refused while a refused box is listed', async () => {
    // Checks are keyed by box code. B1 is still to be looked up and B2 has already been turned
    // down, so both obstacles to a finish are in the draft together.
    const checks = new Map<string, BoxCheck>([
      ['B1', { state: 'pending' }],
      ['B2', { state: 'refused', message: '箱子数据不存在！' }],
    ]);
    // The ids are wiped after the records are built, because a box that has not passed its lookup
    // has none yet. The photo is already uploaded, which leaves the boxes as the only thing in the
    // way.
    const saved = buildDraft(
      { 装车拍照凭证: { pictures: [PictureBean.fromJson({ id: 1 })], waiting: [] } },
      [record('B1', 0), record('B2', 0)].map((box) => Object.assign(box, { id: undefined })),
      0,
      { checks },
    );
    // Both requests write into one list, so it shows their order as well as their number: the
    // boxes are saved before the finish goes out.
    const calls: string[] = [];
    vi.spyOn(RealRest.instance, 'saveScareBox').mockImplementation((body) => {
      calls.push(`save ${JSON.stringify(body)}`);
      return Promise.resolve('ok');
    });
    vi.spyOn(RealRest.instance, 'loadingFinish').mockImplementation(() => {
      calls.push('finish');
      return Promise.resolve('ok');
    });
    const lookups = heldLookups();
    network.setOnline(false);
    const { result } = await openLoading([[draftKey('loading', 31), JSON.stringify(saved?.toJson())]]);
    expect(cells()).toEqual(['B1待校验', 'B2箱子数据不存在！']);

    // The refused box comes first, even though the network is missing and B1 is pending too.
    // Waiting could not help here, since B2 will never pass by itself.
    await tap('装车完成');
    expect(toasts).toContain('请先删除校验未通过的箱子：B2');
    await tap('删除B2');
    // With B2 gone the same tap is kept instead of refused, and it waits for the lookup of B1.
    await tap('装车完成');
    expect(toasts.at(-1)).toBe('当前无网络，箱子将在联网后校验');
    expect(screen.getByText('已保存，联网并上传完成后将自动提交')).toBeTruthy();
    expect(calls).toEqual([]);

    // No further tap follows. The kept submission goes on by itself once the answer for B1 has
    // arrived.
    setOnline(true);
    await lookups.answer(record('B1', 11));
    expect(calls).toHaveLength(2);
    // Pins the whole body: id 11 comes from the lookup, `taskId` 7 and `tasklineId` 31 from the
    // site, and fields without a value are sent as null instead of being left out.
    expect(calls[0]).toBe(
      'save [{"id":11,"boxId":null,"boxStatus":null,"demandId":null,"packingBoxTypeId":null,' +
        '"partnerId":null,"taskId":7,"packageBoxCode":"B1","tasklineId":31,"packingBoxTypeName":null}]',
    );
    await expect(result).resolves.toBe(true);
  });
});
