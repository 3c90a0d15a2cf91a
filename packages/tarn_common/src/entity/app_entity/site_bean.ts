import { list, record, text, whole } from '../codec/field_kinds';
import { decodeRecord, recordBase } from '../codec/record_table';

const WORK_PLACE_FIELDS = {
  workplaceContacts: text,
  workplaceTel: text,
  partnerName: text,
  address: text,
  planTime: text,
};

/** Contact and address of a site ("demandWorkplaceDTO"). */
export class WorkPlaceBean extends recordBase(WORK_PLACE_FIELDS) {
  static fromJson(json: unknown): WorkPlaceBean {
    return decodeRecord(new WorkPlaceBean(), 'WorkPlaceBean', json, WORK_PLACE_FIELDS);
  }
}

const DEMAND_ORDER_FIELDS = { orderCode: text };

/** The order of a site ("demandOrder"). */
export class DemandOrderBean extends recordBase(DEMAND_ORDER_FIELDS) {
  static fromJson(json: unknown): DemandOrderBean {
    return decodeRecord(new DemandOrderBean(), 'DemandOrderBean', json, DEMAND_ORDER_FIELDS);
  }
}

const DEMAND_FIELDS = { id: whole };

/** The demand of a site ("demand"); its id travels back as "demandId". */
export class DemandBean extends recordBase(DEMAND_FIELDS) {
  static fromJson(json: unknown): DemandBean {
    return decodeRecord(new DemandBean(), 'DemandBean', json, DEMAND_FIELDS);
  }
}

const DEMAND_GOODS_FIELDS = {
  id: whole,
  demandId: whole,
  productNumber: whole,
  projectId: text,
  projectName: text,
  packageTypeName: text,
  productName: text,
  remarks: text,
  num: whole,
  codeList: list(text),
  goodsType: text,
  chargeMode: text,
  carloadType: text,
};

/** Goods categories by goods type, carload type and charge mode; the first matching row wins. */
const GOODS_CATEGORIES: ReadonlyArray<{ goods: string; carload: string; charge?: string; category: number }> =
  [
    { goods: '0', carload: '1', category: 1 },
    { goods: '0', carload: '0', category: 2 },
    { goods: '1', carload: '1', charge: '0', category: 3 },
    { goods: '1', carload: '1', charge: '1', category: 4 },
    { goods: '1', carload: '0', charge: '0', category: 5 },
    { goods: '1', carload: '0', charge: '1', category: 6 },
  ];

/** One kind of goods handled at a site. */
export class DemandGoodsBean extends recordBase(DEMAND_GOODS_FIELDS) {
  constructor() {
    super();
    this.goodsType = '0';
    this.chargeMode = '0';
    this.carloadType = '0';
  }

  static fromJson(json: unknown): DemandGoodsBean {
    return decodeRecord(new DemandGoodsBean(), 'DemandGoodsBean', json, DEMAND_GOODS_FIELDS);
  }

  /**
   * Category 1 to 6. A record with none of the three codes is taken as goods type "0", carload
   * "0" (category 2) and is filled in that way, so the answer stays the same on later calls.
   */
  getGoodsType(): number {
    const { goodsType, carloadType, chargeMode } = this;
    const row = GOODS_CATEGORIES.find(
      (r) =>
        r.goods === goodsType &&
        r.carload === carloadType &&
        (r.charge === undefined || r.charge === chargeMode),
    );
    if (row) return row.category;
    if (goodsType === undefined && carloadType === undefined && chargeMode === undefined) {
      this.goodsType = '0';
      this.carloadType = '0';
      return 2;
    }
    return 1;
  }
}

const SITE_FIELDS = {
  id: whole,
  transportOrderTaskId: whole,
  linePartnerId: whole,
  planArriveTime: text,
  realArriveTime: text,
  loadTime: text,
  unloadTime: text,
  taskCode: text,
  lo: text,
  la: text,
  loadType: text,
  demandWorkplaceDTO: record(WorkPlaceBean),
  demandOrder: record(DemandOrderBean),
  demand: record(DemandBean),
  demandGoodsDTO: list(record(DemandGoodsBean)),
};

/** Site load types: where goods are loaded, and where they are unloaded. */
export const LOAD_TYPE_LOADING = '0';
export const LOAD_TYPE_UNLOADING = '1';

/** One loading or unloading point of a task. */
export class SiteBean extends recordBase(SITE_FIELDS) {
  static fromJson(json: unknown): SiteBean {
    return decodeRecord(new SiteBean(), 'SiteBean', json, SITE_FIELDS);
  }
}
