import { Type, type Static } from '@sinclair/typebox';
import {
  DecimalId,
  FilterText,
  Md5Hex,
  MAX_FILTER_TEXT,
  nullable,
  PageNum,
  PageSize,
  Phone,
  Real,
  text,
  Whole,
} from './kinds';

// Request bodies as the app writes them: keys in the order written, every key the app always
// writes is required, null only where the app sends null. Limits are the server's. Unknown keys
// are let through, as the server has always done; they change nothing.

/** "type" 0 signs in with the password digest, 1 with an SMS code as typed. */
export const LoginBody = Type.Object({
  phoneNumber: Phone,
  loginAuth: text(64),
  type: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type LoginBody = Static<typeof LoginBody>;

/** "partnerId" is the partner's id as decimal text; the confirmation never leaves the phone. */
export const RegisterBody = Type.Object({
  driverName: Type.String({ minLength: 1, maxLength: 40 }),
  phoneNumber: Phone,
  smsCode: Type.String({ minLength: 1, maxLength: 10 }),
  password: Md5Hex,
  partnerId: DecimalId,
});
export type RegisterBody = Static<typeof RegisterBody>;

/** SMS purposes: 0 sign-in, 1 registration, 3 phone change, 4 password recovery. */
export const SmsPurposeCode = Type.Union([
  Type.Literal(0),
  Type.Literal(1),
  Type.Literal(3),
  Type.Literal(4),
]);
export type SmsPurposeCode = Static<typeof SmsPurposeCode>;

/** A registration code is only sent with the image code the driver read. */
export const RegisterSmsBody = Type.Object({
  phoneNumber: Phone,
  codeUuid: text(64),
  code: text(16),
  type: Type.Literal(1),
});
export const OtherSmsBody = Type.Object({
  phoneNumber: Phone,
  type: Type.Union([Type.Literal(0), Type.Literal(3), Type.Literal(4)]),
});
export const SendCodeBody = Type.Union([RegisterSmsBody, OtherSmsBody]);
export type SendCodeBody = Static<typeof SendCodeBody>;

export const RetrievePasswordBody = Type.Object({
  phoneNumber: Phone,
  smsCode: text(10),
  password: Md5Hex,
});
export type RetrievePasswordBody = Static<typeof RetrievePasswordBody>;

export const ResetPwdBody = Type.Object({
  phoneNumber: Phone,
  passwordMD5: Md5Hex,
  newPasswordMD5: Md5Hex,
  type: Whole,
});
export type ResetPwdBody = Static<typeof ResetPwdBody>;

/** "verfifyCode" is the server's own spelling. */
export const ResetPhoneBody = Type.Object({
  phoneNumber: Phone,
  newPhoneNumber: Phone,
  verfifyCode: text(10),
});
export type ResetPhoneBody = Static<typeof ResetPhoneBody>;

/** "appType" "AP_002" asks for the iOS store address. */
export const VersionQueryBody = Type.Object({ appCode: text(20), appType: text(20) });
export type VersionQueryBody = Static<typeof VersionQueryBody>;

/** The task list filter: every key is sent, null for a filter not chosen. */
export const OrderPageBody = Type.Object({
  pageSize: PageSize,
  pageNum: PageNum,
  deviceId: FilterText,
  taskCode: FilterText,
  taskStatus: FilterText,
  taskType: FilterText,
});
export type OrderPageBody = Static<typeof OrderPageBody>;

/** "0" accepts the task, "1" turns it down. */
export const UpdateOrderBody = Type.Object({
  taskId: Whole,
  taskStatus: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});
export type UpdateOrderBody = Static<typeof UpdateOrderBody>;

export const CancelTaskBody = Type.Object({ id: Whole });
export type CancelTaskBody = Static<typeof CancelTaskBody>;

export const TaskFinishBody = Type.Object({ taskId: Whole });
export type TaskFinishBody = Static<typeof TaskFinishBody>;

/** Arrival at a site: the task its site belongs to, and the site's id. */
export const ArrivalBody = Type.Object({ transportOrderTaskId: Whole, id: Whole });
export type ArrivalBody = Static<typeof ArrivalBody>;

export const HealthCodeBody = Type.Object({ taskId: Whole, picAddr: text(500) });
export type HealthCodeBody = Static<typeof HealthCodeBody>;

/** "deviceId" is the label's "tid"; null when the label has none. */
export const BindDeviceBody = Type.Object({ deviceId: nullable(text()), taskId: Whole });
export type BindDeviceBody = Static<typeof BindDeviceBody>;

export const BoxLookupBody = Type.Object({ code: text(100) });
export type BoxLookupBody = Static<typeof BoxLookupBody>;

/** A looked-up box as the app sends it back, tied to the site's task and line. */
export const SavedBoxBody = Type.Object({
  id: nullable(Whole),
  boxId: nullable(Whole),
  boxStatus: nullable(Type.String()),
  demandId: nullable(Whole),
  packingBoxTypeId: nullable(Whole),
  partnerId: nullable(Whole),
  taskId: Whole,
  packageBoxCode: Type.String({ minLength: 1, maxLength: 100 }),
  tasklineId: Whole,
  packingBoxTypeName: nullable(Type.String()),
});
export type SavedBoxBody = Static<typeof SavedBoxBody>;

export const SaveBoxesBody = Type.Array(SavedBoxBody, { maxItems: 500 });
export type SaveBoxesBody = Static<typeof SaveBoxesBody>;

/** An uploaded picture as the photo grid holds it. */
export const PictureBody = Type.Object({
  id: Whole,
  fileServiceUrl: nullable(text()),
  fileSuffixType: nullable(text()),
  flag: nullable(text()),
  name: nullable(text()),
  url: nullable(text()),
  fileSize: nullable(Real),
});
export type PictureBody = Static<typeof PictureBody>;

/** One photo group of a site's finish; "demandId" null for a site without a demand. */
export const PictureGroupBody = Type.Object({
  attachment: Type.Array(PictureBody, { maxItems: 200 }),
  demandId: nullable(Whole),
  taskId: Whole,
});
export type PictureGroupBody = Static<typeof PictureGroupBody>;

/** Loading (type 1): loading photos and weighbridge photos, the latter possibly none. */
export const LoadingFinishBody = Type.Object({
  confirmationOfLoadingDTO: PictureGroupBody,
  weightPicDTO: PictureGroupBody,
  lineId: Whole,
  taskId: Whole,
  type: Type.Literal(1),
});
export type LoadingFinishBody = Static<typeof LoadingFinishBody>;

/** Unloading (type 2): unloading photos and the signed receipt. */
export const UnloadingFinishBody = Type.Object({
  carPicDTO: PictureGroupBody,
  receiptDTO: PictureGroupBody,
  lineId: Whole,
  taskId: Whole,
  type: Type.Literal(2),
});
export type UnloadingFinishBody = Static<typeof UnloadingFinishBody>;

export const SiteFinishBody = Type.Union([LoadingFinishBody, UnloadingFinishBody]);
export type SiteFinishBody = Static<typeof SiteFinishBody>;

/** Picture kinds: 1 loading, 2 unloading, 3 signed receipt, 5 weighbridge. */
export const PhotoKindCode = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(5)]);
export type PhotoKindCode = Static<typeof PhotoKindCode>;

export const TaskFileBody = Type.Object({
  type: PhotoKindCode,
  lineId: Whole,
  demandId: nullable(Whole),
  taskId: Whole,
});
export type TaskFileBody = Static<typeof TaskFileBody>;

/** "name" is the search text as typed, "" for all partners. */
export const PartnerPageBody = Type.Object({
  pageSize: PageSize,
  pageNum: PageNum,
  name: text(MAX_FILTER_TEXT),
});
export type PartnerPageBody = Static<typeof PartnerPageBody>;
