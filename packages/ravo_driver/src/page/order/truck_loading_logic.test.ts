import { describe, expect, it } from 'vitest';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { INCOMPLETE_BOX_TEXT, INCOMPLETE_PHOTO_TEXT, INCOMPLETE_SITE_TEXT } from './site_finish_body';
import { addLookedUpBox, boxColumn, loadingSubmission, removeBox } from './truck_loading_logic';

/**
 * Without an argument the `demand` key is left out altogether, so the site is one without a
 * demand, not one with an empty demand.
 */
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
/** A looked-up box as the list holds it: tied to the site's task and line. */
const listedBox = (code: string): ScareBoxBean => Object.assign(box(code), { taskId: 7, tasklineId: 31 });

describe('loadingSubmission', () => {
  it('refuses without a loading photo and sends nothing', () => {
    // The weighing photo and the box do not make up for the missing loading photo, which is
    // checked before anything else.
    expect(loadingSubmission(site(5), [], [picture(1)], [box('B1')])).toEqual({
      kind: 'refused',
      toast: '请上传装车拍照凭证！',
    });
  });

  it('sends only the finish, keys in order, with an empty weighing group when there are no boxes', () => {
    const plan = loadingSubmission(site(5), [picture(1)], [], []);
    // A refused plan would make this expression false, not undefined, so the line proves both that
    // the plan is sent and that it holds no boxes.
    expect(plan.kind === 'send' && plan.boxes).toBe(undefined);
    // Compared as text because an object comparison would ignore the order of the keys.
    expect(plan.kind === 'send' ? JSON.stringify(plan.finish) : '').toBe(
      '{"confirmationOfLoadingDTO":{"attachment":[{"id":1,"fileServiceUrl":"http://f/1.jpg","fileSuffixType":"jpg",' +
        '"flag":"1","name":"1.jpg","url":"/1.jpg","fileSize":10.5}],"demandId":5,"taskId":7},' +
        '"weightPicDTO":{"attachment":[],"demandId":5,"taskId":7},"lineId":31,"taskId":7,"type":1}',
    );
  });

  it('sends "demandId" null in both groups for a site without a demand', () => {
    const plan = loadingSubmission(site(), [picture(1)], [picture(2)], []);
    // `JSON.stringify` drops undefined values, so finding null here shows that the body sets
    // `demandId` explicitly.
    const body: unknown = JSON.parse(plan.kind === 'send' ? JSON.stringify(plan.finish) : '{}');
    expect(body).toMatchObject({
      confirmationOfLoadingDTO: { demandId: null, taskId: 7 },
      weightPicDTO: { demandId: null, taskId: 7 },
    });
  });

  it('sends the boxes as records in list order', () => {
    const plan = loadingSubmission(site(5), [picture(1)], [], [listedBox('B1'), listedBox('B2')]);
    // A refusal would hand `JSON.parse` an empty string, which throws and fails the test.
    const boxes: unknown = JSON.parse(plan.kind === 'send' ? JSON.stringify(plan.boxes) : '');
    expect(boxes).toEqual([
      expect.objectContaining({ packageBoxCode: 'B1', taskId: 7, tasklineId: 31, boxStatus: null }),
      expect.objectContaining({ packageBoxCode: 'B2' }),
    ]);
    // `Object.keys` returns string keys in the order they appear in the JSON, so this fixes the
    // record's full key set and its order.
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

  // The server refuses these; no answer of its holds such a record, so nothing is sent.
  it.each<[string, SiteBean, PictureBean[], ScareBoxBean[], string]>([
    [
      'a site without its id',
      SiteBean.fromJson({ transportOrderTaskId: 7 }),
      [picture(1)],
      [],
      INCOMPLETE_SITE_TEXT,
    ],
    ['a site without its task', SiteBean.fromJson({ id: 31 }), [picture(1)], [], INCOMPLETE_SITE_TEXT],
    ['a photo without its id', site(5), [picture(1), new PictureBean()], [], INCOMPLETE_PHOTO_TEXT],
    ['a box tied to no site', site(5), [picture(1)], [listedBox('B1'), box('B2')], INCOMPLETE_BOX_TEXT],
    [
      'a box without its code',
      site(5),
      [picture(1)],
      [Object.assign(new ScareBoxBean(), { taskId: 7, tasklineId: 31 })],
      INCOMPLETE_BOX_TEXT,
    ],
  ])('refuses %s before sending', (_case, where, photos, boxes, toast) => {
    // The weighing photos stay empty in each case, so the refusal comes from the site, the loading
    // photos or the boxes. In the third and fourth cases the first record is complete and the
    // second is not: one bad record refuses the whole submission.
    expect(loadingSubmission(where, photos, [], boxes)).toEqual({ kind: 'refused', toast });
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
    // Both outcomes carry no list, so the caller has nothing to store and its list stays as it
    // was.
    expect(addLookedUpBox([box('B1')], found, site(5)).kind).toBe(kind);
  });

  it('adds a removed box again', () => {
    const listed = removeBox([box('B1'), box('B2')], 0);
    expect(listed.map((b) => b.packageBoxCode)).toEqual(['B2']);
    // Duplicates are sought only among the boxes listed now, so removing B1 frees its code.
    expect(addLookedUpBox(listed, box('B1'), site(5)).kind).toBe('added');
  });
});

it('puts the 2nd, 4th, … boxes in the right column', () => {
  // Indexes count from 0, so the 2nd box has index 1, and 1 % 2 = 1 puts it on the right.
  expect([0, 1, 2, 3, 4].map(boxColumn)).toEqual(['left', 'right', 'left', 'right', 'left']);
});
