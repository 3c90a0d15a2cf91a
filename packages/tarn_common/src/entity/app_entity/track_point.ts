import { real, text } from '../codec/field_kinds';
import { decodeRecord, recordBase } from '../codec/record_table';

const LINE_POINT_FIELDS = {
  lo: real,
  la: real,
  speed: real,
  drc: text,
  gpsTime: text,
};

/** A raw track point as the server records it. */
export class LinePointBean extends recordBase(LINE_POINT_FIELDS) {
  static fromJson(json: unknown): LinePointBean {
    return decodeRecord(new LinePointBean(), 'LinePointBean', json, LINE_POINT_FIELDS);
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
export class LineShowPointBean extends recordBase(LINE_SHOW_POINT_FIELDS) {}
