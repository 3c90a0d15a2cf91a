// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemandGoodsBean } from 'tarn_common/entity/app_entity/site_bean';
import { recordToasts } from 'tarn_common/platform/testing/fake_toast_display';
import { mountScreens, settle, type ScreenHarness } from '../../common/testing/screen_test_harness';
import GoodsDetailPage from './goods_detail_page';

/**
 * One array serves the whole file and is emptied in place before each test, because the recorder
 * keeps adding to this same array.
 */
const toasts = recordToasts();

let h: ScreenHarness;
/**
 * The code cells inside a card are list items as well. Cards are told apart by their picture: a
 * cell holds a dot and a text but no `img`, so it drops out of the result.
 */
const cards = () =>
  screen
    .getAllByRole('listitem')
    .filter(
      (item) => item.parentElement?.getAttribute('role') === 'list' && item.querySelector('img') !== null,
    );

/**
 * The root screen renders nothing, so the texts found later come from the goods page. The promise
 * of `push` settles when the pushed screen closes, so awaiting it here would hang; `settle` lets
 * the page finish its first work instead.
 */
async function open(goods: DemandGoodsBean[]): Promise<void> {
  h = mountScreens('/', { '/': () => null, GoodsDetailPage });
  act(() => {
    void h.navigator.push('GoodsDetailPage', goods);
  });
  await settle();
}

beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => h.dispose());

describe('GoodsDetailPage', () => {
  it('one card per goods with its rows; a remark gets the divider and "备注：…！"', async () => {
    await open([
      DemandGoodsBean.fromJson({
        productName: '空调外机',
        projectName: '华东项目',
        productNumber: 12,
        goodsType: '0',
        carloadType: '1',
        codeList: ['KT-01', 'KT-02', 'KT-03'],
        remarks: '轻放',
      }),
      DemandGoodsBean.fromJson({ packageTypeName: '木箱', productNumber: 4, num: 3 }),
    ]);
    expect(screen.getByRole('heading', { name: '货物明细' })).toBeTruthy();
    const [first, second] = cards();
    // `textContent` joins the spans without spaces: name, project, the count 12 and its label.
    expect(first?.textContent).toContain('空调外机华东项目12数量');
    expect(first?.textContent).toContain('备注：轻放！');
    expect(first?.querySelectorAll('[role="separator"]')).toHaveLength(1);
    expect(screen.getAllByRole('list', { name: '货物编码' })[0]?.textContent).toBe('KT-01KT-02KT-03');
    // This record has no type codes and is shown as need and actual: `productNumber` 4 is the
    // need, `num` 3 the actual.
    expect(second?.textContent).toContain('4需3实际');
    expect(second?.textContent).not.toContain('数量');
    expect(second?.querySelectorAll('[role="separator"]')).toHaveLength(0);
  });

  it('a tap on the name shows it in full, guarded against a double tap', async () => {
    await open([
      DemandGoodsBean.fromJson({ productName: '很长很长的货物名称', goodsType: '0', carloadType: '1' }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: '很长很长的货物名称' }));
    fireEvent.click(screen.getByRole('button', { name: '很长很长的货物名称' }));
    // The second tap came with no clock time in between and was dropped, so there is one toast.
    expect(toasts).toEqual(['很长很长的货物名称']);
    // Moves the harness clock past the double tap guard; without this step the third tap would be
    // dropped like the second.
    h.clock.advance(600);
    fireEvent.click(screen.getByRole('button', { name: '很长很长的货物名称' }));
    expect(toasts).toHaveLength(2);
  });
});
