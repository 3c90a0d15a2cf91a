import { switchSetting } from './switch_setting';

/** Preference: burn time, task, site and position into proof photos (on unless turned off). */
export const photoStampSetting = switchSetting('photo_stamp', '照片水印', true);
