import { real, text, whole } from '../codec/field_kinds';
import { decodeRecord, encodeFields } from '../codec/record_table';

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
export class PictureBean {
  id?: number;
  fileServiceUrl?: string;
  fileSuffixType?: string;
  flag?: string;
  name?: string;
  url?: string;
  fileSize?: number;

  static fromJson(json: unknown): PictureBean {
    return decodeRecord(new PictureBean(), 'PictureBean', json, PICTURE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, PICTURE_FIELDS);
  }
}
