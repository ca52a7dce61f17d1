/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CREATE_VIDEO_HISTORY, openWithVersion, type SqlConnection } from './database_open';

jest.mock('expo-sqlite', () => ({}));

function connect(file: string): { db: Database.Database; conn: SqlConnection; ran: string[] } {
  const db = new Database(file);
  const ran: string[] = [];
  const conn: SqlConnection = {
    getVersion: async () => db.pragma('user_version', { simple: true }) as number,
    setVersion: async (v) => {
      db.pragma(`user_version = ${v}`);
    },
    exec: async (sql) => {
      ran.push(sql);
      db.exec(sql);
    },
    transaction: async (work) => {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (e) {
        // The killed test closes the database inside the transaction. A ROLLBACK would then throw
        // and hide the original error.
        if (db.open) db.exec('ROLLBACK');
        throw e;
      }
    },
  };
  return { db, conn, ran };
}

describe('opening the app database', () => {
  let dir = '';
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates video_history on the first open only, and stays at version 1', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-'));
    const file = path.join(dir, 'zamble_video_database.db');
    const onCreate = (c: SqlConnection) => c.exec(CREATE_VIDEO_HISTORY);

    const first = connect(file);
    await openWithVersion(first.conn, 1, onCreate);
    expect(first.ran).toEqual([CREATE_VIDEO_HISTORY]);
    const cols = first.db.prepare('PRAGMA table_info(video_history)').all() as {
      name: string;
      type: string;
      pk: number;
    }[];
    expect(cols.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['id', 'INTEGER', 1],
      ['value', 'TEXT', 0],
    ]);
    // Closed first, so the second connection has to read version 1 from the file itself.
    first.db.close();

    const second = connect(file);
    await openWithVersion(second.conn, 1, onCreate);
    // Version 1 is not 0, so onCreate is skipped; running it again would fail because the table
    // exists.
    expect(second.ran).toEqual([]);
    expect(second.db.pragma('user_version', { simple: true })).toBe(1);
    second.db.close();
  });

  it('leaves a file that opens normally when the process dies before the version is written', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'db-')), 'x.db');
    const killed = connect(file);
    // Replaced on the object itself, which openWithVersion calls after onCreate, so the table is
    // already created but not yet committed.
    killed.conn.setVersion = async () => {
      // The process ends here: SQLite drops what was not committed.
      killed.db.close();
      throw new Error('killed');
    };
    await expect(
      openWithVersion(killed.conn, 1, (c) => c.exec(CREATE_VIDEO_HISTORY)),
    ).rejects.toThrow('killed');

    const next = connect(file);
    await openWithVersion(next.conn, 1, (c) => c.exec(CREATE_VIDEO_HISTORY));
    // The create statement succeeds a second time only because the first one was rolled back along
    // with the version.
    expect(next.ran).toEqual([CREATE_VIDEO_HISTORY]);
    expect(next.db.pragma('user_version', { simple: true })).toBe(1);
    next.db.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});
