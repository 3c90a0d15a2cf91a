import type { HealthCodeBody } from 'ravo_contract/bodies';
import { PictureBean } from 'tarn_common/entity/app_entity/common';

export const NO_PICTURE_TEXT = '请上传健康码后再提交';
export const SUBMITTING_TEXT = '正在提交健康码数据...';
export const SUBMITTED_TEXT = '提交成功';

/** The grid's starting list: the picture on file, when there is one. */
export function initialPictures(url: string | undefined): PictureBean[] {
  if (url === undefined) return [];
  const picture = new PictureBean();
  picture.fileServiceUrl = url;
  return [picture];
}

/** The submission body, or none when no picture with an address is in the grid. */
export function healthBody(taskId: number, pictures: readonly PictureBean[]): HealthCodeBody | undefined {
  const picAddr = pictures[0]?.fileServiceUrl;
  return picAddr === undefined || picAddr === '' ? undefined : { taskId, picAddr };
}
