import { real, text } from '../codec/field_kinds';
import { decodeRecord, encodeFields } from '../codec/record_table';

const LINE_POINT_FIELDS = {
  lo: real,
  la: real,
  speed: real,
  drc: text,
  gpsTime: text,
};

/** A raw track point as the server records it. */
export class LinePointBean {
  lo?: number;
  la?: number;
  speed?: number;
  drc?: string;
  gpsTime?: string;

  static fromJson(json: unknown): LinePointBean {
    return decodeRecord(new LinePointBean(), 'LinePointBean', json, LINE_POINT_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, LINE_POINT_FIELDS);
  }
}

const LINE_SHOW_POINT_FIELDS = {
  x: real,
  y: real,
  sp: real,
  ag: real,
  tm: real,
};

/** A track point as handed to the map page; only ever written. `tm` is in microseconds. */
export class LineShowPointBean {
  x?: number;
  y?: number;
  sp?: number;
  ag?: number;
  tm?: number;

  toJson(): Record<string, unknown> {
    return encodeFields(this, LINE_SHOW_POINT_FIELDS);
  }
}
