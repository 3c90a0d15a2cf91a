/*
 * Reads boxes with the name of their type, and records which boxes were saved on which loading
 * line. The reads of boxes share one SELECT and one mapping function, so a new column has to be
 * added to both. A box starts as free when inserted and becomes loaded when it is saved on a line.
 */
import type { Db } from './open_database';
import { Row } from './row';
import { BoxStatus } from './task_status';

export interface BoxRow {
  id: number;
  code: string;
  typeId: number;
  typeName: string;
  partnerId: number | null;
  demandId: number | null;
  status: string;
}

export interface LineBoxRow {
  code: string;
  typeName: string;
  savedAt: string;
}

function boxRow(row: Row): BoxRow {
  return {
    id: row.num('id'),
    code: row.text('code'),
    typeId: row.num('box_type_id'),
    typeName: row.text('type_name'),
    partnerId: row.numOrNull('partner_id'),
    demandId: row.numOrNull('demand_id'),
    status: row.text('status'),
  };
}

/**
 * The inner join leaves out a box whose type has no row, so box types have to be stored before the
 * boxes that use them.
 */
const BOX_SELECT = `SELECT b.id, b.code, b.box_type_id, b.partner_id, b.demand_id, b.status, bt.name AS type_name
  FROM boxes b JOIN box_types bt ON bt.id = b.box_type_id`;

/** Packing boxes, their types and the boxes saved on loading sites. */
export class BoxStore {
  /**
   * Prepared once in the constructor and reused by each call. SQLite compiles a statement against
   * the schema, so the tables must exist before the store is built.
   */
  private readonly byCodeStmt;
  private readonly allStmt;
  private readonly addToLineStmt;
  private readonly statusStmt;
  private readonly ofLineStmt;
  private readonly insertTypeStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.byCodeStmt = db.prepare(`${BOX_SELECT} WHERE b.code = ?`);
    this.allStmt = db.prepare(`${BOX_SELECT} ORDER BY b.id`);
    // OR IGNORE turns a violation of the table's unique constraint into zero changes instead of an
    // error.
    this.addToLineStmt = db.prepare(
      'INSERT OR IGNORE INTO line_boxes (task_id, line_id, box_id, created_at) VALUES (?, ?, ?, ?)',
    );
    this.statusStmt = db.prepare('UPDATE boxes SET status = ? WHERE id = ?');
    // Ordered by the link row's id, and created_at is the link's time: when the box was saved on
    // this line, not when the box itself was added.
    this.ofLineStmt = db.prepare(
      `SELECT b.code, bt.name AS type_name, lb.created_at FROM line_boxes lb JOIN boxes b ON b.id = lb.box_id
       JOIN box_types bt ON bt.id = b.box_type_id WHERE lb.line_id = ? ORDER BY lb.id`,
    );
    this.insertTypeStmt = db.prepare('INSERT INTO box_types (id, name) VALUES (?, ?)');
    this.insertStmt = db.prepare(
      'INSERT INTO boxes (code, box_type_id, partner_id, demand_id, status) VALUES (?, ?, ?, NULL, ?)',
    );
  }

  byCode(code: string): BoxRow | null {
    const row = Row.of(this.byCodeStmt.get(code));
    return row === null ? null : boxRow(row);
  }

  all(): BoxRow[] {
    return Row.all(this.allStmt.all()).map(boxRow);
  }

  /** Saves a box on a loading site and marks it loaded; answers 0 when it was saved there before. */
  saveOnLine(taskId: number, lineId: number, boxId: number, at: string): number {
    const added = this.addToLineStmt.run(taskId, lineId, boxId, at).changes;
    // Runs even when the link already existed, so a repeated save still leaves the box marked
    // loaded. No transaction is opened here; a caller that needs both writes or neither has to
    // supply one.
    this.statusStmt.run(BoxStatus.loaded, boxId);
    return added;
  }

  ofLine(lineId: number): LineBoxRow[] {
    return Row.all(this.ofLineStmt.all(lineId)).map((row) => ({
      code: row.text('code'),
      typeName: row.text('type_name'),
      savedAt: row.text('created_at'),
    }));
  }

  insertType(id: number, name: string): void {
    this.insertTypeStmt.run(id, name);
  }

  /**
   * A new box is free and has no demand, which is why demand_id is a literal NULL in the statement
   * and not a parameter.
   */
  insert(box: { code: string; typeId: number; partnerId: number | null }): void {
    this.insertStmt.run(box.code, box.typeId, box.partnerId, BoxStatus.free);
  }
}
