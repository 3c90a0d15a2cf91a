import { real, text, whole } from '../codec/field_kinds';
import { decodeRecord, recordBase } from '../codec/record_table';

const PICTURE_FIELDS = {
  id: whole,
  fileServiceUrl: text,
  fileSuffixType: text,
  flag: text,
  name: text,
  url: text,
  fileSize: real,
};

/** The mark the photo control puts on a picture it has just uploaded. */
export const PICTURE_FLAG_NEW = '1';

/** An uploaded file; pictures are loaded from `fileServiceUrl`. */
export class PictureBean extends recordBase(PICTURE_FIELDS) {
  static fromJson(json: unknown): PictureBean {
    return decodeRecord(new PictureBean(), 'PictureBean', json, PICTURE_FIELDS);
  }
}
