import type { BindDeviceBody } from 'ravo_contract/bodies';

export const BIND_TITLE = '绑定设备';
export const LABEL_INVALID_TEXT = '二维码格式不合法';
export const CODE_EMPTY_TEXT = '设备编号不能为空！';
export const BINDING_TEXT = '数据绑定中...';
export const BOUND_TEXT = '数据绑定成功！';

/** What a scanned device label gives: the device id ("tid") and code ("tcode"); null when absent. */
export interface DeviceLabel {
  deviceId: string | null;
  deviceCode: string | null;
}

function textMember(json: object, key: string): string | null | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const value: unknown = Reflect.get(json, key);
  if (value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * A device label is a JSON object with the text members "tid" and "tcode"; other members are
 * ignored. Undefined for a text that is not JSON, not an object, or has either member of another kind.
 */
export function parseDeviceLabel(text: string): DeviceLabel | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const deviceId = textMember(json, 'tid');
  const deviceCode = textMember(json, 'tcode');
  if (deviceId === undefined || deviceCode === undefined) return undefined;
  return { deviceId, deviceCode };
}

/** "绑定" is refused while no device code was read. */
export function bindRefusal(deviceCode: string | null): string | undefined {
  return deviceCode === null || deviceCode === '' ? CODE_EMPTY_TEXT : undefined;
}

/**
 * The device the server bound: its answer names the device code where it sends one, and that is
 * what the card must show, even when the label's "tcode" disagrees with its "tid".
 */
export function boundDeviceCode(answer: string | undefined, scanned: string | null): string | null {
  return answer !== undefined && answer.trim() !== '' ? answer : scanned;
}

export function bindDeviceBody(deviceId: string | null, taskId: number): BindDeviceBody {
  return { deviceId, taskId };
}
