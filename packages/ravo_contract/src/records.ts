import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { AnswerText as Text, AnswerTextOrNull as TextOrNull, nullable, Real, record, Whole } from './kinds';

// The records the server answers with, in the JSON form the app's records read: the same keys in
// the same order, whole numbers where the app's record takes a whole number, null where the
// server has no value.

export const DriverInfoBeanJson = record({
  id: Whole,
  accountName: Text,
  name: Text,
  phone: Text,
});
export type DriverInfoBeanJson = Static<typeof DriverInfoBeanJson>;

/** The signed-in user; `tokenId` is null in the answer to a registration. */
export const UserJson = record({
  id: Whole,
  loginName: Text,
  nickName: Text,
  actualName: Text,
  phone: Text,
  idCard: TextOrNull,
  birthday: TextOrNull,
  departmentId: nullable(Whole),
  isLeave: Whole,
  isDisabled: Whole,
  departmentName: TextOrNull,
  isSuperMan: Type.Boolean(),
  userType: Text,
  stationServiceFlag: Whole,
  tokenId: TextOrNull,
  defaultPasswordFlag: Type.Boolean(),
  carDriverDTO: DriverInfoBeanJson,
});
export type UserJson = Static<typeof UserJson>;

/** An image code: `code` is the picture as a data address. */
export const ImgCodeBeanJson = record({ uuid: Text, code: Text });
export type ImgCodeBeanJson = Static<typeof ImgCodeBeanJson>;

export const VersionBeanJson = record({
  id: Whole,
  version: Text,
  upgradeMode: TextOrNull,
  title: TextOrNull,
  contentText: TextOrNull,
  iosPackageUrl: TextOrNull,
  packageUrl: TextOrNull,
});
export type VersionBeanJson = Static<typeof VersionBeanJson>;

export const WorkPlaceBeanJson = record({
  workplaceContacts: Text,
  workplaceTel: Text,
  partnerName: Text,
  address: Text,
  planTime: TextOrNull,
});
export type WorkPlaceBeanJson = Static<typeof WorkPlaceBeanJson>;

export const DemandGoodsBeanJson = record({
  id: Whole,
  demandId: Whole,
  productNumber: nullable(Whole),
  projectId: TextOrNull,
  projectName: TextOrNull,
  packageTypeName: TextOrNull,
  productName: TextOrNull,
  remarks: TextOrNull,
  num: nullable(Whole),
  codeList: Type.Array(Text),
  goodsType: TextOrNull,
  chargeMode: TextOrNull,
  carloadType: TextOrNull,
});
export type DemandGoodsBeanJson = Static<typeof DemandGoodsBeanJson>;

/** One loading ("loadType" "0") or unloading point of a task; "lo"/"la" are decimal texts. */
export const SiteBeanJson = record({
  id: Whole,
  transportOrderTaskId: Whole,
  linePartnerId: Whole,
  planArriveTime: TextOrNull,
  realArriveTime: TextOrNull,
  loadTime: TextOrNull,
  unloadTime: TextOrNull,
  taskCode: Text,
  lo: Text,
  la: Text,
  loadType: Text,
  demandWorkplaceDTO: WorkPlaceBeanJson,
  demandOrder: record({ orderCode: Text }),
  demand: nullable(record({ id: Whole })),
  demandGoodsDTO: Type.Array(DemandGoodsBeanJson),
});
export type SiteBeanJson = Static<typeof SiteBeanJson>;

/** A task with its sites in route order. */
export const HomeTransportOrderBeanJson = record({
  id: Whole,
  taskCode: Text,
  taskStatus: Text,
  realStartTime: TextOrNull,
  realEndTime: TextOrNull,
  healthCodeConfig: Text,
  healthCodeStatus: Text,
  sites: Type.Array(SiteBeanJson),
});
export type HomeTransportOrderBeanJson = Static<typeof HomeTransportOrderBeanJson>;

/** One row of the task list. */
export const OrderTaskBeanJson = record({
  id: Whole,
  orderCode: Text,
  taskCode: Text,
  deviceCode: TextOrNull,
  planStartTime: TextOrNull,
  planEndTime: TextOrNull,
  taskStatus: Text,
  startSiteName: TextOrNull,
  endSiteName: TextOrNull,
  startPartnerName: TextOrNull,
  endPartnerName: TextOrNull,
});
export type OrderTaskBeanJson = Static<typeof OrderTaskBeanJson>;

/** One page of a paged list. */
export function pageOf<T extends TSchema>(row: T) {
  return record({ pageNum: Whole, pageSize: Whole, total: Whole, pages: Whole, list: Type.Array(row) });
}

/** An uploaded file; pictures are loaded from "fileServiceUrl". */
export const PictureBeanJson = record({
  id: Whole,
  fileServiceUrl: Text,
  fileSuffixType: Text,
  flag: Text,
  name: Text,
  url: Text,
  fileSize: Real,
});
export type PictureBeanJson = Static<typeof PictureBeanJson>;

/** A packing box found by its code; it belongs to no task or site until the loading saves it. */
export const ScareBoxBeanJson = record({
  id: Whole,
  boxId: Whole,
  boxStatus: Text,
  demandId: nullable(Whole),
  packingBoxTypeId: Whole,
  partnerId: nullable(Whole),
  taskId: nullable(Whole),
  packageBoxCode: Text,
  tasklineId: nullable(Whole),
  packingBoxTypeName: Text,
});
export type ScareBoxBeanJson = Static<typeof ScareBoxBeanJson>;

/** The review of a task's health code; "status" "0" is under review. */
export const HealthStatusJson = record({ status: Text, picAddr: Text });
export type HealthStatusJson = Static<typeof HealthStatusJson>;

/** A recorded track point. */
export const LinePointBeanJson = record({ lo: Real, la: Real, speed: Real, drc: Text, gpsTime: Text });
export type LinePointBeanJson = Static<typeof LinePointBeanJson>;

/** An entry of a server list (partners), with the dictionary keys beside id and name. */
export const IdNameBeanJson = record({
  key: Text,
  value: Text,
  choose: Type.Boolean(),
  disabled: Type.Boolean(),
  id: Whole,
  name: Text,
});
export type IdNameBeanJson = Static<typeof IdNameBeanJson>;
