import type { Db } from './open_database';
import { Row } from './row';

export interface PartnerRow {
  id: number;
  name: string;
}

export interface PlaceRow {
  id: number;
  name: string;
  partnerId: number;
  partnerName: string;
  contacts: string;
  tel: string;
  address: string;
  lo: string;
  la: string;
}

/** A place as stored; its partner's name comes from the partner's row. */
export type NewPlace = Omit<PlaceRow, 'partnerName'>;

/** Partners and their work places (the sites tasks run through). */
export class PlaceStore {
  private readonly partnerPageStmt;
  private readonly partnerStmt;
  private readonly insertPartnerStmt;
  private readonly placesStmt;
  private readonly placeStmt;
  private readonly insertPlaceStmt;

  constructor(db: Db) {
    this.partnerPageStmt = db.prepare(
      `SELECT id, name FROM partners WHERE (@name IS NULL OR name LIKE @name ESCAPE '\\')
       ORDER BY id LIMIT @limit OFFSET @offset`,
    );
    this.partnerStmt = db.prepare('SELECT id, name FROM partners WHERE id = ?');
    this.insertPartnerStmt = db.prepare('INSERT INTO partners (id, name) VALUES (?, ?)');
    const placeSelect = `SELECT p.*, pa.name AS partner_name FROM places p JOIN partners pa ON pa.id = p.partner_id`;
    this.placesStmt = db.prepare(`${placeSelect} ORDER BY p.id`);
    this.placeStmt = db.prepare(`${placeSelect} WHERE p.id = ?`);
    this.insertPlaceStmt = db.prepare(
      'INSERT INTO places (id, name, partner_id, contacts, tel, address, lo, la) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
  }

  /** A page of partners by id; `namePattern` is an escaped LIKE pattern or null for all. */
  partnerPage(namePattern: string | null, pageNum: number, pageSize: number): PartnerRow[] {
    return Row.all(
      this.partnerPageStmt.all({ name: namePattern, limit: pageSize, offset: (pageNum - 1) * pageSize }),
    ).map((row) => ({ id: row.num('id'), name: row.text('name') }));
  }

  partner(id: number): PartnerRow | null {
    const row = Row.of(this.partnerStmt.get(id));
    return row === null ? null : { id: row.num('id'), name: row.text('name') };
  }

  insertPartner(id: number, name: string): void {
    this.insertPartnerStmt.run(id, name);
  }

  places(): PlaceRow[] {
    return Row.all(this.placesStmt.all()).map(placeRow);
  }

  place(id: number): PlaceRow | null {
    const row = Row.of(this.placeStmt.get(id));
    return row === null ? null : placeRow(row);
  }

  insertPlace(place: NewPlace): void {
    this.insertPlaceStmt.run(
      place.id,
      place.name,
      place.partnerId,
      place.contacts,
      place.tel,
      place.address,
      place.lo,
      place.la,
    );
  }
}

/** What a place tells besides its id and name: its partner, contact and position. */
export type PlaceDetails = Omit<PlaceRow, 'id' | 'name'>;

/** The place's columns of a row that joins the place and its partner (`partner_name`). */
export function placeDetails(row: Row): PlaceDetails {
  return {
    partnerId: row.num('partner_id'),
    partnerName: row.text('partner_name'),
    contacts: row.text('contacts'),
    tel: row.text('tel'),
    address: row.text('address'),
    lo: row.text('lo'),
    la: row.text('la'),
  };
}

function placeRow(row: Row): PlaceRow {
  return { id: row.num('id'), name: row.text('name'), ...placeDetails(row) };
}
