/*
 * Checks the account records: the signed-in user with its nested driver record, the image code,
 * the splash banner and the app version. One full JSON text feeds both the decoding and the
 * encoding checks, and shorter texts cover absent, null and wrongly typed fields. Round trips
 * matter because the user and the splash banner are stored as well as received, so a record must
 * be able to read what it wrote.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec/decode_error';
import { parseJsonText, toJsonText } from '../codec/json_text';
import { DriverInfoBean, ImgCodeBean, SplashModel, User, VersionBean } from './user';

/**
 * Has a value for every field of the user, plus two keys no table knows: `unknownKey` at the top
 * and `extra` inside the driver record.
 */
const USER_TEXT = `{
  "id": 12, "loginName": "zhang", "nickName": "老张", "actualName": "张三", "phone": "13800000000",
  "idCard": "110101199001011234", "birthday": "1990-01-01", "departmentId": 3, "isLeave": 0,
  "isDisabled": 0, "departmentName": "车队", "isSuperMan": false, "userType": "2",
  "stationServiceFlag": 1, "tokenId": "tok-1", "defaultPasswordFlag": true,
  "carDriverDTO": {"id": 5, "accountName": "zhang", "name": "张三", "phone": "13800000000", "extra": 1},
  "unknownKey": {"deep": [1, 2.5]}
}`;

describe('User', () => {
  it('decodes every field, the driver record included, ignoring unknown keys', () => {
    const user = User.fromJson(parseJsonText(USER_TEXT));
    expect(user).toMatchObject({ id: 12, tokenId: 'tok-1', isSuperMan: false, defaultPasswordFlag: true });
    expect(user.carDriverDTO).toBeInstanceOf(DriverInfoBean);
    expect(user.carDriverDTO?.name).toBe('张三');
    expect(Object.keys(user.toJson())).not.toContain('unknownKey');
  });

  it('encodes every key in table order and decodes its own encoding to the same fields', () => {
    const user = User.fromJson(parseJsonText(USER_TEXT));
    const encoded = user.toJson();
    // The expected order is that of the field table, so moving a field there changes the written
    // text and fails here.
    expect(Object.keys(encoded)).toEqual([
      'id',
      'loginName',
      'nickName',
      'actualName',
      'phone',
      'idCard',
      'birthday',
      'departmentId',
      'isLeave',
      'isDisabled',
      'departmentName',
      'isSuperMan',
      'userType',
      'stationServiceFlag',
      'tokenId',
      'defaultPasswordFlag',
      'carDriverDTO',
    ]);
    // toEqual refuses additional keys, so this also proves that `extra` was dropped inside the
    // nested record.
    expect(encoded.carDriverDTO).toEqual({ id: 5, accountName: 'zhang', name: '张三', phone: '13800000000' });
    expect(User.fromJson(parseJsonText(toJsonText(encoded)))).toEqual(user);
  });

  // Absent and null decode alike to undefined, and both are written as null; after one round trip
  // the two can no longer be told apart.
  it('leaves the driver record empty when absent or null, and writes it as null', () => {
    for (const text of ['{"id": 1}', '{"id": 1, "carDriverDTO": null}']) {
      const user = User.fromJson(parseJsonText(text));
      expect(user.carDriverDTO).toBeUndefined();
      expect(user.toJson()).toMatchObject({ id: 1, tokenId: null, carDriverDTO: null });
    }
  });

  // The last two rows fail on the nested record: an array is no substitute for an object, and a
  // bad id inside the driver fails the whole user.
  it.each([
    ['id as 12.0', '{"id": 12.0}'],
    ['id as text', '{"id": "12"}'],
    ['isSuperMan as 1', '{"isSuperMan": 1}'],
    ['tokenId as a number', '{"tokenId": 5}'],
    ['carDriverDTO as an array', '{"carDriverDTO": []}'],
    ['driver id as 5.5', '{"carDriverDTO": {"id": 5.5}}'],
  ])('fails on %s', (_case, text) => {
    expect(() => User.fromJson(parseJsonText(text))).toThrow(DecodeError);
  });

  // Numbers here are ordinary JS numbers that never went through parseJsonText, so the decoder has
  // to take both forms.
  it('accepts plain JS objects', () => {
    const user = User.fromJson({ id: 3, carDriverDTO: { name: '李四' } });
    expect(user.id).toBe(3);
    expect(user.carDriverDTO?.name).toBe('李四');
  });
});

describe('the other account records', () => {
  it('round-trip through their JSON text', () => {
    const img = ImgCodeBean.fromJson(parseJsonText('{"uuid": "u1", "code": "data:image/png;base64,AAAA"}'));
    expect(ImgCodeBean.fromJson(parseJsonText(toJsonText(img.toJson())))).toEqual(img);
    const splash = SplashModel.fromJson(parseJsonText('{"bannerUrl": "https://x/b.png"}'));
    expect(splash.toJson()).toEqual({
      name: null,
      contentType: null,
      linkUrl: null,
      bannerUrl: 'https://x/b.png',
      contentText: null,
    });
  });

  // Without `upgradeMode` the field is undefined, which equals no mode, so the update can be
  // dismissed.
  it.each([
    ['{"version": "1.0.3"}', false],
    ['{"upgradeMode": "ASJFS_001"}', false],
    ['{"upgradeMode": "ASJFS_002"}', true],
  ])('VersionBean %s forced: %s', (text, forced) => {
    expect(VersionBean.fromJson(parseJsonText(text)).isForced()).toBe(forced);
  });
});
