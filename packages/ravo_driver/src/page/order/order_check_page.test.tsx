// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthStatus, HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { EnvelopeFailure } from 'tarn_common/net/rest_failure';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import { RealRest } from '../../net/real_rest';
import { sentJson } from '../../net/testing/sent_json';
import OrderCheckPage from './order_check_page';
import UpHealthPage from './up_health_page';

/**
 * Collects the shown toasts for both suites; emptied in place before each test.
 */
const toasts = recordToasts();

/**
 * The spaces belong to the caption and must match `healthButtonOf` exactly, since `buttonWithText`
 * compares the raw text.
 */
const UPLOAD = '      上传健康码      ';
const REPLACE = '      更换健康码      ';
/**
 * A DOM may give a colour back as it was written or as `rgb()`, so both forms match: C7 is 199, 00
 * is 0 and 19 is 25.
 */
const RED = /^(#C70019|rgb\(199, 0, 25\))$/i;

/**
 * The first site is complete and the second has no workplace, so one record covers both filled and
 * missing texts. `json` is spread last and replaces whole fields: passing `sites` drops both sites
 * rather than merging into them.
 */
const task = (json: Record<string, unknown> = {}): HomeTransportOrderBean =>
  HomeTransportOrderBean.fromJson({
    id: 41,
    taskCode: 'YS2026001',
    healthCodeConfig: '0',
    sites: [
      {
        id: 1,
        loadType: '0',
        demandWorkplaceDTO: {
          workplaceContacts: '王经理',
          workplaceTel: '13900000001',
          planTime: '2026-12-21 08:00:00',
          address: '苏州工业园区星湖街1号',
          partnerName: '苏州仓',
        },
      },
      { id: 2, loadType: '1', demandWorkplaceDTO: null },
    ],
    ...json,
  });

let h: ScreenHarness;
/**
 * The result of the screen opened last. It settles when that screen closes, with the value it was
 * closed with, so a test can check both that the screen closed and what it reported.
 */
let closedWith: Promise<unknown>;

/**
 * The promise is kept rather than awaited, as it stays pending while the screen is open. `settle`
 * lets the health review requested on opening come back before the test goes on.
 */
async function open(record: HomeTransportOrderBean): Promise<void> {
  h = mountScreens('/', { OrderCheckPage, UpHealthPage });
  act(() => {
    closedWith = h.navigator.push('OrderCheckPage', record);
  });
  await settle();
}

/**
 * The text queries of Testing Library trim the element's text by default and would miss the
 * captions padded with spaces, so the raw `textContent` is compared.
 */
const buttonWithText = (text: string): HTMLElement => {
  const found = screen.getAllByRole('button').find((button) => button.textContent === text);
  if (found === undefined) throw new Error(`no button "${text}"`);
  return found;
};

/** Closes the top screen with `value`, as that screen would. */
function closeTop(value: unknown): void {
  // The last entry is the screen on top; on an empty stack nothing is closed.
  const top = h.navigator.entries().at(-1);
  if (top !== undefined) act(() => h.navigator.close(top.key, value));
}

/**
 * Made anew before each test, because `restoreAllMocks` takes the spies off again afterwards.
 */
let health: ReturnType<typeof vi.spyOn>;
let updateOrder: ReturnType<typeof vi.spyOn>;

// The defaults are a task with no health code on file and a server that accepts the decision. They
// must be set before `open`, since the page asks for the review as soon as it is shown; a test
// that needs another first answer changes it before opening too.
beforeEach(() => {
  toasts.length = 0;
  health = vi.spyOn(RealRest.instance, 'getHealthByTaskId').mockResolvedValue(undefined);
  updateOrder = vi.spyOn(RealRest.instance, 'updateOrder').mockResolvedValue('');
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

describe('OrderCheckPage', () => {
  it('shows the code and every site, "--" for missing texts, and fetches the review once', async () => {
    await open(task());
    expect(screen.getByText('运输任务编号：YS2026001')).toBeTruthy();
    const steps = within(screen.getByRole('list', { name: '站点' })).getAllByRole('listitem');
    expect(steps).toHaveLength(2);
    expect(steps[0]?.textContent).toContain('王经理  13900000001');
    expect(steps[0]?.textContent).toContain('苏州工业园区星湖街1号');
    // Counts the elements whose whole text is "--". The contact line, with name and phone both
    // missing, reads "--  --" and is not among the three; it is checked on its own below.
    expect(within(steps[1] as HTMLElement).getAllByText('--')).toHaveLength(3);
    expect(steps[1]?.textContent).toContain('--  --');
    expect(health).toHaveBeenCalledTimes(1);
    expect(health).toHaveBeenCalledWith(41);
  });

  it('the health button: plain upload first, filled replacement after an upload', async () => {
    await open(task());
    expect(buttonWithText(UPLOAD).style.background).not.toMatch(RED);

    // Changes the answer after the first review has come back, so the second review is the one to
    // report a picture.
    health.mockResolvedValue(HealthStatus.fromJson({ status: '0', picAddr: 'http://f/h.jpg' }));
    fireEvent.click(buttonWithText(UPLOAD));
    await settle();
    expect(h.navigator.entries().at(-1)).toMatchObject({ name: 'UpHealthPage', argument: { taskId: 41 } });
    // Closing with true stands for a finished upload and makes the page fetch the review again:
    // one call on opening and one now give the two expected below.
    closeTop(true);
    await settle();
    expect(health).toHaveBeenCalledTimes(2);
    expect(buttonWithText(REPLACE).style.background).toMatch(RED);

    // The picture on file goes to the next upload screen.
    h.clock.advance(600);
    fireEvent.click(buttonWithText(REPLACE));
    expect(h.navigator.entries().at(-1)?.argument).toEqual({ taskId: 41, url: 'http://f/h.jpg' });
  });

  it('a failed review leaves the button as it was; a quick second tap opens no second upload; closing it without a result fetches nothing', async () => {
    // The review fails on opening, so the page has no health status and must keep the plain upload
    // caption.
    health.mockRejectedValue(new EnvelopeFailure({ code: 500, msg: 'x' }));
    await open(task());
    const upload = buttonWithText(UPLOAD);
    fireEvent.click(upload);
    // No clock time passes between the two clicks, so the second is dropped and the stack holds
    // one upload screen.
    fireEvent.click(upload);
    expect(h.stack()).toEqual(['/', 'OrderCheckPage', 'UpHealthPage']);
    // Closing without a value means nothing was uploaded, so the count stays at the one call made
    // on opening.
    closeTop(undefined);
    await settle();
    expect(health).toHaveBeenCalledTimes(1);
    expect(buttonWithText(UPLOAD)).toBeTruthy();
  });

  it('a task that wants no health code offers only "取消订单" and "确认接单"', async () => {
    await open(task({ healthCodeConfig: '-1' }));
    const captions = screen.getAllByRole('button').map((button) => button.textContent);
    // Buttons without a text are left out, so the comparison covers just the captions a driver can
    // read, in their order on the screen.
    expect(captions.filter((caption) => caption !== '')).toEqual(['取消订单', '确认接单']);
  });

  // The columns are the caption tapped, the status sent, the text while waiting and the toast at
  // the end. Both decisions share one flow and differ in these texts and the status.
  it.each([
    ['确认接单', '0', '正在接单...', '已确认接单'],
    ['取消订单', '1', '正在取消订单...', '订单已取消'],
  ])('"%s" sends status %s and closes with true', async (button, status, loading, done) => {
    // Holds the server's answer back, so the waiting text can be seen before the call ends.
    // `answer` gets its real function when the page calls `updateOrder`; calling it earlier would
    // do nothing.
    let answer: (value: string) => void = () => undefined;
    updateOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open(task());
    fireEvent.click(buttonWithText(button));
    expect(screen.getByText(loading)).toBeTruthy();
    expect(sentJson(updateOrder)).toContain(`{"taskId":41,"taskStatus":"${status}"}`);
    // Until this point the decision is pending; the answer lets the page close, which settles
    // `closedWith`.
    act(() => answer(''));
    await expect(closedWith).resolves.toBe(true);
    await settle();
    expect(toasts).toEqual([done]);
    // Looked for after the screen has closed, as a waiting dialog left behind would cover the
    // screen below.
    expect(screen.queryByText(loading)).toBeNull();
  });

  it('a refused accept closes the dialog and stays, so the driver can try again', async () => {
    // Code 500 is a refusal that may pass on a second try, unlike the 409 of the next test, so the
    // screen must stay open.
    updateOrder.mockRejectedValue(new EnvelopeFailure({ code: 500, msg: '服务器内部错误' }));
    await open(task());
    fireEvent.click(buttonWithText('确认接单'));
    await settle();
    expect(screen.queryByText('正在接单...')).toBeNull();
    expect(h.stack()).toEqual(['/', 'OrderCheckPage']);
    // The page adds no toast of its own on a refusal, and in particular not the one for an
    // accepted order.
    expect(toasts).toEqual([]);
  });

  it.each(['确认接单', '取消订单'])(
    '"%s" refused because the task was handled elsewhere closes the screen, so the dashboard checks again',
    async (button) => {
      // The client has shown the server's message.
      updateOrder.mockRejectedValue(
        new EnvelopeFailure({ code: 409, msg: '该任务已处理，不能再接单或拒单' }),
      );
      await open(task());
      fireEvent.click(buttonWithText(button));
      // The same result as after a decision that went through, so the screen below gets true in
      // both cases and need not tell them apart.
      await expect(closedWith).resolves.toBe(true);
      await settle();
      expect(h.stack()).toEqual(['/']);
      expect(screen.queryByText('正在接单...')).toBeNull();
      // Neither success text may appear, since this driver's decision did not take effect. The
      // server's message does not show up here because the mocked call bypasses the client that
      // shows it.
      expect(toasts).toEqual([]);
    },
  );

  it('a task whose sites are null shows an empty list and the buttons still work', async () => {
    // The null replaces the two default sites. The list must still be there, only without items,
    // and the decision must not depend on it.
    await open(task({ sites: null }));
    expect(within(screen.getByRole('list', { name: '站点' })).queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(buttonWithText('确认接单'));
    await expect(closedWith).resolves.toBe(true);
  });
});

describe('UpHealthPage', () => {
  // Opens the upload screen straight on the root, without the order page, so `closedWith` now
  // stands for the upload's own result. An undefined `url` means that no picture is on file yet.
  async function openUpload(url: string | undefined): Promise<void> {
    h = mountScreens('/', { UpHealthPage });
    act(() => {
      closedWith = h.navigator.push('UpHealthPage', { taskId: 41, url });
    });
    await settle();
  }

  it('a given picture shows first and is submitted unchanged', async () => {
    const submit = vi.spyOn(RealRest.instance, 'upHealthData').mockResolvedValue('');
    await openUpload('http://ravo-file.local/files/h1.jpg');
    // The picture from the argument counts as the first one, so its buttons carry the number 1.
    expect(screen.getByRole('button', { name: '查看图片1' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Checked right after the click, before the mocked answer can be taken up, while the dialog is
    // still open.
    expect(screen.getByText('正在提交健康码数据...')).toBeTruthy();
    expect(sentJson(submit)).toContain('{"taskId":41,"picAddr":"http://ravo-file.local/files/h1.jpg"}');
    await expect(closedWith).resolves.toBe(true);
    await settle();
    expect(toasts).toEqual(['提交成功']);
  });

  // The second row begins with a picture and deletes it, so the address from the argument must not
  // be sent once the driver has removed it.
  it.each([
    ['no picture given', undefined, false],
    ['the only picture deleted', 'http://ravo-file.local/files/h1.jpg', true],
  ])('%s: "请上传健康码后再提交" and nothing is sent', async (_name, url, remove) => {
    const submit = vi.spyOn(RealRest.instance, 'upHealthData').mockResolvedValue('');
    await openUpload(url);
    if (remove) fireEvent.click(screen.getByRole('button', { name: '删除图片1' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['请上传健康码后再提交']);
    // The check for a picture comes before the request, so the toast is the whole effect of the
    // tap and the screen stays.
    expect(submit).not.toHaveBeenCalled();
    expect(h.stack()).toEqual(['/', 'UpHealthPage']);
  });

  it('a failed submission closes the dialog and stays', async () => {
    // The envelope has a code but no message, so the page must cope with a refusal that brings no
    // text.
    vi.spyOn(RealRest.instance, 'upHealthData').mockRejectedValue(new EnvelopeFailure({ code: 500 }));
    await openUpload('http://ravo-file.local/files/h1.jpg');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(screen.queryByText('正在提交健康码数据...')).toBeNull();
    // The upload screen is still on top, so the driver can submit again without choosing the
    // picture anew.
    expect(h.stack()).toEqual(['/', 'UpHealthPage']);
  });
});
