/*
 * Pins the decisions behind a site's finish button as tables of plain inputs and results, with no
 * screen mounted and nothing mocked. The functions form a loop: failureKindOf sorts a thrown error
 * into a kind, submissionAfter turns that kind into the kept and uncertain flags, and finishStep
 * answers an uncertain state with a check before any new send. siteFinishedIn then reads the
 * answer to that check. The expected toasts are written out as text, so changing a constant in the
 * rules breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { HttpNetworkError, HttpTimeoutError } from 'tarn_common/net/http_transport';
import { EnvelopeFailure, TransportFailure } from 'tarn_common/net/rest_failure';
import { failureKindOf, type FailureKind } from './failure_kind';
import {
  finishStep,
  siteFinishedIn,
  submissionAfter,
  type FinishSnapshot,
  type FinishStep,
} from './site_finish_rules';

/**
 * A snapshot in which nothing stands in the way, so finishStep gives `send`. A case spreads its
 * changes over it and names just the fields that matter to it.
 */
const READY: FinishSnapshot = {
  refusal: undefined,
  online: true,
  photosWaiting: 0,
  photosRefused: 0,
  boxesPending: 0,
  uncertain: false,
  retryScheduled: false,
};

const wait = (toast: string): FinishStep => ({ kind: 'wait', toast });
const refuse = (toast: string): FinishStep => ({ kind: 'refuse', toast });

describe('finishStep', () => {
  // Several rows set more than one obstacle on purpose, because they pin the order of the tests
  // inside finishStep. With one refused photo and two waiting, the refusal wins; offline with two
  // photos and one box pending, the toast names the photos. The boolean is `tapped`: the same
  // scheduled retry gives `wait` without a tap and `check` with one.
  it.each<[string, Partial<FinishSnapshot>, boolean, FinishStep]>([
    ['everything up', {}, true, { kind: 'send' }],
    ['the last send got no answer', { uncertain: true }, true, { kind: 'check' }],
    [
      'the screen refuses, before anything waits',
      { refusal: '请上传装车拍照凭证！', online: false, photosWaiting: 1 },
      true,
      refuse('请上传装车拍照凭证！'),
    ],
    [
      'a photo the server refused',
      { photosRefused: 1, photosWaiting: 2 },
      true,
      refuse('有照片上传失败，请点击照片重试或删除后再提交'),
    ],
    [
      'offline with photos waiting',
      { online: false, photosWaiting: 2, boxesPending: 1 },
      true,
      wait('当前无网络，照片将在联网后上传'),
    ],
    [
      'offline with boxes to check',
      { online: false, boxesPending: 1 },
      true,
      wait('当前无网络，箱子将在联网后校验'),
    ],
    ['offline with everything up', { online: false }, true, wait('当前无网络，将在联网后提交')],
    [
      'online with photos on their way',
      { photosWaiting: 1, boxesPending: 1 },
      true,
      wait('照片上传中，请稍候'),
    ],
    ['online with boxes being checked', { boxesPending: 1 }, true, wait('箱子校验中，请稍候')],
    [
      'a retry due later, by itself',
      { uncertain: true, retryScheduled: true },
      false,
      wait('网络连接失败，稍后将自动重试'),
    ],
    ['a retry due later, on a tap', { uncertain: true, retryScheduled: true }, true, { kind: 'check' }],
    ['everything up, by itself', {}, false, { kind: 'send' }],
  ])('%s', (_case, change, tapped, step) => {
    expect(finishStep({ ...READY, ...change }, tapped)).toEqual(step);
  });
});

describe('submissionAfter', () => {
  // The two usual starting states: a submission that waits with no doubt about it, and one whose
  // last send may or may not have reached the server.
  const kept = { kept: true, uncertain: false };
  const doubtful = { kept: true, uncertain: true };
  // The third column is `inCheck`, and it matters for a refusal. From the doubtful state, a
  // refused send clears the doubt (`false && true`), whereas a refused check keeps it (`true &&
  // true`). An expired login hands back the state it was given.
  it.each<
    [FailureKind, { kept: boolean; uncertain: boolean }, boolean, { kept: boolean; uncertain: boolean }]
  >([
    [{ kind: 'no-answer' }, { kept: false, uncertain: false }, false, { kept: true, uncertain: true }],
    [{ kind: 'no-answer' }, doubtful, true, { kept: true, uncertain: true }],
    [{ kind: 'breakdown' }, kept, false, { kept: false, uncertain: true }],
    [{ kind: 'refused', message: '任务不在执行中' }, doubtful, false, { kept: false, uncertain: false }],
    // A check refused: nothing is known about the send before it.
    [{ kind: 'refused', message: '' }, doubtful, true, { kept: false, uncertain: true }],
    [{ kind: 'login' }, doubtful, false, doubtful],
  ])('%j after %j (in the check: %s) → %j', (failure, before, inCheck, after) => {
    expect(submissionAfter(failure, before, inCheck)).toEqual(after);
  });
});

describe('failureKindOf', () => {
  // The line runs between no answer at all, which later retries by itself, and an answer that
  // cannot be used, such as status 502 or broken JSON, which is left to the driver. An unknown
  // error ends up as a refusal with an empty message, so it is never repeated automatically.
  it.each<[string, unknown, FailureKind]>([
    [
      'no connection',
      new TransportFailure('x', { cause: new HttpNetworkError('', undefined) }),
      { kind: 'no-answer' },
    ],
    ['a timeout', new TransportFailure('x', { cause: new HttpTimeoutError() }), { kind: 'no-answer' }],
    [
      'an HTTP error',
      new TransportFailure('x', { status: 502, cause: new Error('502') }),
      { kind: 'breakdown' },
    ],
    [
      'an unreadable answer',
      new TransportFailure('x', { cause: new SyntaxError('json') }),
      { kind: 'breakdown' },
    ],
    ['an expired login', new EnvelopeFailure({ code: 1004, msg: '请重新登录' }), { kind: 'login' }],
    [
      'a refusal',
      new EnvelopeFailure({ code: 500, msg: '箱子已出库' }),
      { kind: 'refused', message: '箱子已出库' },
    ],
    ['a refusal without a message', new EnvelopeFailure({ code: 409 }), { kind: 'refused', message: '' }],
    ['anything else', new Error('boom'), { kind: 'refused', message: '' }],
  ])('%s', (_case, error, kind) => {
    expect(failureKindOf(error)).toEqual(kind);
  });
});

describe('siteFinishedIn', () => {
  // Each line is judged by the time that belongs to its load type: 31 by its load time, 32 and 33
  // by their unload time. 32 has none and so is open, and 99 is not in the list at all.
  const answer = HomeTransportOrderBean.fromJson({
    id: 7,
    taskStatus: '5',
    sites: [
      { id: 31, loadType: '0', loadTime: '2026-01-01 08:00:00' },
      { id: 32, loadType: '1' },
      { id: 33, loadType: '1', unloadTime: '2026-01-01 09:00:00' },
    ],
  });
  it.each([
    [31, true],
    [32, false],
    [33, true],
    [99, false],
  ])('site %i finished: %s', (id, finished) => {
    // The site passed in carries nothing but an id, which shows that load type and times are taken
    // from the answer and not from the screen's older copy.
    expect(siteFinishedIn(answer, SiteBean.fromJson({ id }))).toBe(finished);
  });

  // A check that returns no task counts as not finished, so the caller cannot mistake a missing
  // task for a completed site.
  it('knows nothing finished without a task', () => {
    expect(siteFinishedIn(undefined, SiteBean.fromJson({ id: 31 }))).toBe(false);
  });
});
