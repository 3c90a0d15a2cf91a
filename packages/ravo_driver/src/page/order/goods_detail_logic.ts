import type { DemandGoodsBean } from 'tarn_common/entity/app_entity/site_bean';
import { MISSING } from './order_logic';

/** Categories titled by the product; the others by the package type. */
const PRODUCT_NAMED = new Set([1, 3, 4]);

export interface GoodsCardView {
  name: string;
  projectName: string;
  /** The "数量" column; absent for goods counted as need and actual. */
  count: string | undefined;
  /** The "需" / "实际" row. */
  needActual: { need: string; actual: string } | undefined;
  codes: string[];
  /** A remark worth showing, with the divider above the codes. */
  remark: string | undefined;
}

function shownNumber(value: number | undefined): string {
  return value === undefined ? MISSING : String(value);
}

/** What one goods card shows. The category is taken first: it may mark the record as carload "0". */
export function goodsCardView(goods: DemandGoodsBean): GoodsCardView {
  const category = goods.getGoodsType();
  const byCount = goods.carloadType === '0';
  const remarks = goods.remarks;
  return {
    name: (PRODUCT_NAMED.has(category) ? goods.productName : goods.packageTypeName) ?? MISSING,
    projectName: goods.projectName ?? MISSING,
    count: byCount ? undefined : shownNumber(goods.productNumber),
    needActual: byCount
      ? { need: shownNumber(goods.productNumber), actual: shownNumber(goods.num) }
      : undefined,
    codes: (goods.codeList ?? []).map((code) => code ?? MISSING),
    remark: remarks === undefined || remarks === '' ? undefined : remarks,
  };
}
