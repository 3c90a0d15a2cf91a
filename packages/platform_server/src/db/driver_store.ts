/*
 * Reads and updates driver accounts and shapes the user record given to a signed-in driver. The
 * reads go through one SELECT that adds the partner's name, and driverRow maps the result.
 * Passwords arrive here already hashed, and the hash is part of DriverRow, so a row should not be
 * sent out as it is; userRecord picks the fields that may leave.
 */
import type { Db } from './open_database';
import { Row } from './row';

export interface DriverRow {
  id: number;
  phone: string;
  name: string;
  accountName: string;
  /**
   * Null for a driver without a partner, although insert asks for one; partnerName is then null as
   * well.
   */
  partnerId: number | null;
  partnerName: string | null;
  passwordHash: string;
  createdAt: string;
}

function driverRow(row: Row): DriverRow {
  return {
    id: row.num('id'),
    phone: row.text('phone'),
    name: row.text('name'),
    accountName: row.text('account_name'),
    partnerId: row.numOrNull('partner_id'),
    partnerName: row.textOrNull('partner_name'),
    passwordHash: row.text('password_hash'),
    createdAt: row.text('created_at'),
  };
}

/**
 * The left join keeps drivers who have no partner, where an inner join would hide them from
 * lookups by phone and id. The alias is needed because d.* already brings a column called name.
 */
const SELECT =
  'SELECT d.*, p.name AS partner_name FROM drivers d LEFT JOIN partners p ON p.id = d.partner_id';

export class DriverStore {
  private readonly byPhoneStmt;
  private readonly byIdStmt;
  private readonly allStmt;
  private readonly insertStmt;
  private readonly passwordStmt;
  private readonly phoneStmt;

  constructor(db: Db) {
    this.byPhoneStmt = db.prepare(`${SELECT} WHERE d.phone = ?`);
    this.byIdStmt = db.prepare(`${SELECT} WHERE d.id = ?`);
    this.allStmt = db.prepare(`${SELECT} ORDER BY d.id`);
    this.insertStmt = db.prepare(
      `INSERT INTO drivers (phone, name, account_name, partner_id, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.passwordStmt = db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?');
    this.phoneStmt = db.prepare('UPDATE drivers SET phone = ? WHERE id = ?');
  }

  byPhone(phone: string): DriverRow | null {
    const row = Row.of(this.byPhoneStmt.get(phone));
    return row === null ? null : driverRow(row);
  }

  byId(id: number): DriverRow | null {
    const row = Row.of(this.byIdStmt.get(id));
    return row === null ? null : driverRow(row);
  }

  all(): DriverRow[] {
    return Row.all(this.allStmt.all()).map(driverRow);
  }

  /** Adds a driver; his account name is his phone number unless given. */
  insert(driver: {
    phone: string;
    name: string;
    accountName?: string;
    partnerId: number;
    passwordHash: string;
    createdAt: string;
  }): number {
    // The account name is copied from the phone at this moment and stored separately; it is not
    // linked to the phone afterwards.
    const info = this.insertStmt.run(
      driver.phone,
      driver.name,
      driver.accountName ?? driver.phone,
      driver.partnerId,
      driver.passwordHash,
      driver.createdAt,
    );
    // SQLite drivers may report the row id as a bigint, so it is turned into a plain number to
    // match DriverRow.id.
    return Number(info.lastInsertRowid);
  }

  /**
   * Takes the finished hash, not the password. An id that matches no driver changes nothing and
   * raises no error.
   */
  setPassword(id: number, hash: string): void {
    this.passwordStmt.run(hash, id);
  }

  /**
   * Leaves account_name alone: a driver added with his phone as account name keeps the old number
   * there after the change.
   */
  setPhone(id: number, phone: string): void {
    this.phoneStmt.run(phone, id);
  }
}

/** The signed-in user record (User with its DriverInfoBean). */
export function userRecord(driver: DriverRow, token: string | null): Record<string, unknown> {
  // Several fields are constants that do not depend on the driver. The partner appears as the
  // department, the phone doubles as login name, and the name fills both nickName and actualName.
  // The nested carDriverDTO repeats the driver's id, name and phone, so a new source for one of
  // these has to be applied in both places.
  return {
    id: driver.id,
    loginName: driver.phone,
    nickName: driver.name,
    actualName: driver.name,
    phone: driver.phone,
    idCard: null,
    birthday: null,
    departmentId: driver.partnerId,
    isLeave: 0,
    isDisabled: 0,
    departmentName: driver.partnerName,
    isSuperMan: false,
    userType: '2',
    stationServiceFlag: 0,
    tokenId: token,
    defaultPasswordFlag: false,
    carDriverDTO: { id: driver.id, accountName: driver.accountName, name: driver.name, phone: driver.phone },
  };
}
