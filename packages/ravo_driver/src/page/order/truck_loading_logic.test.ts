import { describe, expect, it } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { addLookedUpBox, boxColumn, loadingSubmission, removeBox } from './truck_loading_logic';

const site = (demand?: number): SiteBean =>
  SiteBean.fromJson({
    id: 31,
    transportOrderTaskId: 7,
    taskCode: 'T-1',
    ...(demand ? { demand: { id: demand } } : {}),
  });
const picture = (id: number): PictureBean =>
  PictureBean.fromJson({
    id,
    fileServiceUrl: `http://f/${id}.jpg`,
    fileSuffixType: 'jpg',
    flag: '1',
    name: `${id}.jpg`,
    url: `/${id}.jpg`,
    fileSize: 10.5,
  });
const box = (code: string): ScareBoxBean => ScareBoxBean.fromJson({ id: 3, boxId: 4, packageBoxCode: code });

describe('loadingSubmission', () => {
  it('refuses without a loading photo and sends nothing', () => {
    expect(loadingSubmission(site(5), [], [picture(1)], [box('B1')])).toEqual({
      kind: 'refused',
      toast: '请上传装车拍照凭证！',
    });
  });

  it('sends only the finish, keys in order, with an empty weighing group when there are no boxes', () => {
    const plan = loadingSubmission(site(5), [picture(1)], [], []);
    expect(plan.kind === 'send' && plan.boxes).toBe(undefined);
    expect(plan.kind === 'send' ? plan.finish : '').toBe(
      '{"confirmationOfLoadingDTO":{"attachment":[{"id":1,"fileServiceUrl":"http://f/1.jpg","fileSuffixType":"jpg",' +
        '"flag":"1","name":"1.jpg","url":"/1.jpg","fileSize":10.5}],"demandId":5,"taskId":7},' +
        '"weightPicDTO":{"attachment":[],"demandId":5,"taskId":7},"lineId":31,"taskId":7,"type":1}',
    );
  });

  it('sends "demandId" null in both groups for a site without a demand', () => {
    const plan = loadingSubmission(site(), [picture(1)], [picture(2)], []);
    const body: unknown = JSON.parse(plan.kind === 'send' ? plan.finish : '{}');
    expect(body).toMatchObject({
      confirmationOfLoadingDTO: { demandId: null, taskId: 7 },
      weightPicDTO: { demandId: null, taskId: 7 },
    });
  });

  it('sends the boxes as records in list order', () => {
    const plan = loadingSubmission(site(5), [picture(1)], [], [box('B1'), box('B2')]);
    const boxes: unknown = JSON.parse(plan.kind === 'send' ? (plan.boxes ?? '') : '');
    expect(boxes).toEqual([
      expect.objectContaining({ packageBoxCode: 'B1', taskId: null }),
      expect.objectContaining({ packageBoxCode: 'B2' }),
    ]);
    expect(Object.keys(Array.isArray(boxes) ? boxes[0] : {})).toEqual([
      'id',
      'boxId',
      'boxStatus',
      'demandId',
      'packingBoxTypeId',
      'partnerId',
      'taskId',
      'packageBoxCode',
      'tasklineId',
      'packingBoxTypeName',
    ]);
  });
});

describe('addLookedUpBox', () => {
  it('ties a new box to the site and appends it', () => {
    const outcome = addLookedUpBox([box('B1')], box('B2'), site(5));
    expect(outcome.kind).toBe('added');
    const added = outcome.kind === 'added' ? outcome.boxes : [];
    expect(added.map((b) => b.packageBoxCode)).toEqual(['B1', 'B2']);
    expect(added[1]).toMatchObject({ taskId: 7, tasklineId: 31 });
  });

  it.each([
    ['a null record', undefined, 'missing'],
    ['a code already listed', box('B1'), 'duplicate'],
  ])('%s changes nothing', (_name, found, kind) => {
    expect(addLookedUpBox([box('B1')], found, site(5)).kind).toBe(kind);
  });

  it('adds a removed box again', () => {
    const listed = removeBox([box('B1'), box('B2')], 0);
    expect(listed.map((b) => b.packageBoxCode)).toEqual(['B2']);
    expect(addLookedUpBox(listed, box('B1'), site(5)).kind).toBe('added');
  });
});

it('puts the 2nd, 4th, … boxes in the right column', () => {
  expect([0, 1, 2, 3, 4].map(boxColumn)).toEqual(['left', 'right', 'left', 'right', 'left']);
});
