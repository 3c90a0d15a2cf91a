import { DictBean, DICT_FIELDS } from '../app_entity/loca_dict';
import { PictureBean } from '../app_entity/common';
import {
  HealthStatus,
  HomeTransportOrderBean,
  LinePointBean,
  OrderTaskBean,
  ScareBoxBean,
} from '../app_entity/order';
import { ImgCodeBean, User, VersionBean } from '../app_entity/user';
import { DecodeError } from '../codec/decode_error';
import {
  bool,
  isJsonObject,
  list,
  orNone,
  rawJson,
  record,
  text,
  whole,
  type FieldKind,
} from '../codec/field_kinds';
import { decodeFields, decodeRecord, recordBase } from '../codec/record_table';

const ID_NAME_FIELDS = {
  ...DICT_FIELDS,
  id: whole,
  name: text,
};

/** An entry of a server list (e.g. partners); answers the dictionary questions by id and name. */
export class IdNameBean extends recordBase(ID_NAME_FIELDS, DictBean) {
  static fromJson(json: unknown): IdNameBean {
    return decodeRecord(new IdNameBean(), 'IdNameBean', json, ID_NAME_FIELDS);
  }

  /** The id as decimal text; an entry without id answers "null". */
  override getKey(): string {
    return this.id === undefined ? 'null' : String(this.id);
  }

  override getValue(): string {
    return this.name ?? '';
  }
}

/** The envelope's own keys; "data" is read raw and decoded by the caller's kind. */
const ENVELOPE_FIELDS = {
  code: whole,
  msg: text,
  success: bool,
  data: rawJson,
};

/** The page's counts are only type-tested: paged lists go by the number of rows they get. */
const PAGE_FIELDS = {
  pageNum: whole,
  pageSize: whole,
  total: whole,
  pages: whole,
  list: rawJson,
};

/** Kinds a single payload may be decoded as. */
export interface ObjKindMap {
  User: User;
  VersionBean: VersionBean;
  ImgCodeBean: ImgCodeBean;
  HomeTransportOrderBean: HomeTransportOrderBean;
  PictureBean: PictureBean;
  ScareBoxBean: ScareBoxBean;
  HealthStatus: HealthStatus;
  String: string;
  'BasePageRsp<OrderTaskBean>': BasePageRsp<OrderTaskBean>;
}
export type ObjKindName = keyof ObjKindMap;

/** Kinds the elements of a list payload may be decoded as. */
export interface ListKindMap {
  PictureBean: PictureBean;
  LinePointBean: LinePointBean;
  IdNameBean: IdNameBean;
}
export type ListKindName = keyof ListKindMap;

/** Kinds the rows of a page may be decoded as. */
export interface PageKindMap {
  OrderTaskBean: OrderTaskBean;
  IdNameBean: IdNameBean;
}
export type PageKindName = keyof PageKindMap;

/** A page object under "data", decoded for one row kind. */
function pageOf<K extends PageKindName>(kind: K): FieldKind<BasePageRsp<PageKindMap[K]>> {
  return {
    decode(value, ctx) {
      if (!isJsonObject(value)) throw new DecodeError(ctx.record, ctx.key, 'object', value);
      return BasePageRsp.fromJson(value, kind);
    },
    encode: (value) => value,
    empty: () => undefined,
  };
}

/** Envelope lists keep a null element as none at its position. */
function listOf<T>(kind: FieldKind<T, unknown>): FieldKind<Array<T | undefined>> {
  return list(orNone(kind));
}

const OBJ_KINDS: { [K in ObjKindName]: FieldKind<ObjKindMap[K], unknown> } = {
  User: record(User),
  VersionBean: record(VersionBean),
  ImgCodeBean: record(ImgCodeBean),
  HomeTransportOrderBean: record(HomeTransportOrderBean),
  PictureBean: record(PictureBean),
  ScareBoxBean: record(ScareBoxBean),
  HealthStatus: record(HealthStatus),
  String: text,
  'BasePageRsp<OrderTaskBean>': pageOf('OrderTaskBean'),
};

const LIST_KINDS: { [K in ListKindName]: FieldKind<Array<ListKindMap[K] | undefined>, unknown> } = {
  PictureBean: listOf(record(PictureBean)),
  LinePointBean: listOf(record(LinePointBean)),
  IdNameBean: listOf(record(IdNameBean)),
};

const PAGE_KINDS: { [K in PageKindName]: FieldKind<Array<PageKindMap[K] | undefined>, unknown> } = {
  OrderTaskBean: listOf(record(OrderTaskBean)),
  IdNameBean: listOf(record(IdNameBean)),
};

/** The table's entry for a kind; a name outside the table (any text at run time) has none. */
function kindIn<M extends object, K extends keyof M>(table: M, kind: K): M[K] | undefined {
  return Object.prototype.hasOwnProperty.call(table, kind) ? table[kind] : undefined;
}

/** An answer whose payload is one record, a text or a page. */
export class BaseObjRsp<T> {
  code?: number;
  msg?: string;
  success?: boolean;
  data?: T;

  static fromJson<K extends ObjKindName>(json: unknown, kind: K): BaseObjRsp<ObjKindMap[K]> {
    const head = decodeFields('BaseObjRsp', json, ENVELOPE_FIELDS);
    const rsp = new BaseObjRsp<ObjKindMap[K]>();
    rsp.code = head.code;
    rsp.msg = head.msg;
    rsp.success = head.success;
    const dataKind = kindIn(OBJ_KINDS, kind);
    if (head.data !== undefined && dataKind !== undefined) {
      rsp.data = dataKind.decode(head.data, { record: 'BaseObjRsp', key: 'data' });
    }
    return rsp;
  }
}

/** An answer whose payload is a list of records; a null element stays none. */
export class BaseListRsp<T> {
  code?: number;
  msg?: string;
  success?: boolean;
  data?: Array<T | undefined>;

  get list(): Array<T | undefined> | undefined {
    return this.data;
  }

  static fromJson<K extends ListKindName>(json: unknown, kind: K): BaseListRsp<ListKindMap[K]> {
    const head = decodeFields('BaseListRsp', json, ENVELOPE_FIELDS);
    const rsp = new BaseListRsp<ListKindMap[K]>();
    rsp.code = head.code;
    rsp.msg = head.msg;
    rsp.success = head.success;
    const dataKind = kindIn(LIST_KINDS, kind);
    if (head.data !== undefined && dataKind !== undefined) {
      rsp.data = dataKind.decode(head.data, { record: 'BaseListRsp', key: 'data' });
    }
    return rsp;
  }
}

/** One page of a paged list; only the rows are kept. */
export class BasePageRsp<T> {
  list?: Array<T | undefined>;

  static fromJson<K extends PageKindName>(json: unknown, kind: K): BasePageRsp<PageKindMap[K]> {
    const page = decodeFields('BasePageRsp', json, PAGE_FIELDS);
    const rsp = new BasePageRsp<PageKindMap[K]>();
    const rowKind = kindIn(PAGE_KINDS, kind);
    if (page.list !== undefined && rowKind !== undefined) {
      rsp.list = rowKind.decode(page.list, { record: 'BasePageRsp', key: 'list' });
    }
    return rsp;
  }
}
