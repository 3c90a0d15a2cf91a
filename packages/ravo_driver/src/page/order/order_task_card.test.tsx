// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderTaskBean } from 'tarn_common/entity/app_entity/order';
import { taskCardView } from './order_logic';
import { OrderTaskCard } from './order_task_card';

// Unmounts what a test rendered, since the queries search the shared document and would find a
// leftover card too.
afterEach(cleanup);

/**
 * A task under way, so its card has a device row. No device code is given, which is why the row
 * reads "--", and the times carry seconds that the card leaves out.
 */
const underWay = OrderTaskBean.fromJson({
  id: 3,
  taskCode: 'YS9001',
  taskStatus: '5',
  startPartnerName: '上海仓',
  endPartnerName: '苏州厂',
  planStartTime: '2026-12-20 08:00:00',
  planEndTime: '2026-12-20 12:00:00',
});

describe('OrderTaskCard', () => {
  it('names its open button by what it shows, keeps the device button beside it, and opens on a tap outside that', () => {
    const onOpen = vi.fn();
    const onBind = vi.fn();
    render(<OrderTaskCard view={taskCardView(underWay)} onOpen={onOpen} onBind={onBind} />);
    const card = screen.getByRole('article', { name: '任务 YS9001' });
    // Found in document order: the open button first, the device button second.
    const buttons = within(card).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      expect.stringMatching(/^YS9001上海仓2026-12-20 08:00.+苏州厂2026-12-20 12:00$/),
      '绑定设备',
    ]);
    // No control inside another: the device button is not within the open button.
    expect(buttons[0]?.contains(buttons[1] ?? null)).toBe(false);
    expect(buttons[0]?.hasAttribute('aria-label')).toBe(false);

    fireEvent.click(within(card).getByRole('button', { name: '绑定设备' }));
    expect([onBind.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    // The open button has no handler of its own: its click bubbles to the article and counts one
    // open. The click on the device text bubbles the same way, which makes two.
    fireEvent.click(buttons[0] as HTMLElement);
    fireEvent.click(within(card).getByText('设备编号：--'));
    expect([onBind.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 2]);
  });
});
