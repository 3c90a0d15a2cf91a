import { bool, record, text, whole } from '../codec/field_kinds';
import { decodeRecord, recordBase } from '../codec/record_table';

const DRIVER_INFO_FIELDS = {
  id: whole,
  accountName: text,
  name: text,
  phone: text,
};

/** The driver record of a user ("carDriverDTO"); also stored on its own as "spSetPwd". */
export class DriverInfoBean extends recordBase(DRIVER_INFO_FIELDS) {
  static fromJson(json: unknown): DriverInfoBean {
    return decodeRecord(new DriverInfoBean(), 'DriverInfoBean', json, DRIVER_INFO_FIELDS);
  }
}

const USER_FIELDS = {
  id: whole,
  loginName: text,
  nickName: text,
  actualName: text,
  phone: text,
  idCard: text,
  birthday: text,
  departmentId: whole,
  isLeave: whole,
  isDisabled: whole,
  departmentName: text,
  isSuperMan: bool,
  userType: text,
  stationServiceFlag: whole,
  tokenId: text,
  defaultPasswordFlag: bool,
  carDriverDTO: record(DriverInfoBean),
};

/** The signed-in user; stored whole as "sp_user". Only the token and the driver record are used. */
export class User extends recordBase(USER_FIELDS) {
  static fromJson(json: unknown): User {
    return decodeRecord(new User(), 'User', json, USER_FIELDS);
  }
}

const IMG_CODE_FIELDS = {
  uuid: text,
  code: text,
};

/** An image verification code: `code` is the picture as a data address. */
export class ImgCodeBean extends recordBase(IMG_CODE_FIELDS) {
  static fromJson(json: unknown): ImgCodeBean {
    return decodeRecord(new ImgCodeBean(), 'ImgCodeBean', json, IMG_CODE_FIELDS);
  }
}

/** Marks an update that the driver cannot dismiss. */
export const FORCED_UPGRADE_MODE = 'ASJFS_002';

const VERSION_FIELDS = {
  id: whole,
  version: text,
  upgradeMode: text,
  title: text,
  contentText: text,
  iosPackageUrl: text,
  packageUrl: text,
};

/** The newest published version of the app. */
export class VersionBean extends recordBase(VERSION_FIELDS) {
  static fromJson(json: unknown): VersionBean {
    return decodeRecord(new VersionBean(), 'VersionBean', json, VERSION_FIELDS);
  }

  /** Only the one marked mode forces the update; any other value, or none, may be dismissed. */
  isForced(): boolean {
    return this.upgradeMode === FORCED_UPGRADE_MODE;
  }
}

const SPLASH_FIELDS = {
  name: text,
  contentType: text,
  linkUrl: text,
  bannerUrl: text,
  contentText: text,
};

/** A splash banner as stored under "sp_splash"; the splash screen uses only `bannerUrl`. */
export class SplashModel extends recordBase(SPLASH_FIELDS) {
  static fromJson(json: unknown): SplashModel {
    return decodeRecord(new SplashModel(), 'SplashModel', json, SPLASH_FIELDS);
  }
}
