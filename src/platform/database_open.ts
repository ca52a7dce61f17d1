import * as SQLite from 'expo-sqlite';

export const DATABASE_NAME = 'zamble_video_database.db';
export const CREATE_VIDEO_HISTORY =
  'CREATE TABLE video_history(id INTEGER PRIMARY KEY, value TEXT)';

/** What the open needs of a database connection; lets the create-once rule run on any SQLite. */
export interface SqlConnection {
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  exec(sql: string): Promise<void>;
  /** Runs `work` in one transaction: all of it lands, or none of it. */
  transaction(work: () => Promise<void>): Promise<void>;
}

/**
 * Opens at the given version, running onCreate only when the file is new (user_version 0),
 * the way a versioned open helper does. The tables and the version land in one transaction: a
 * process killed in between would leave tables at version 0, which every later open would try
 * to create again, and fail.
 */
export async function openWithVersion(
  db: SqlConnection,
  version: number,
  onCreate: (db: SqlConnection) => Promise<void>,
): Promise<void> {
  const current = await db.getVersion();
  if (current === 0) {
    await db.transaction(async () => {
      await onCreate(db);
      await db.setVersion(version);
    });
  }
}

export async function openAppDatabase(): Promise<void> {
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  try {
    await openWithVersion(
      {
        getVersion: async () =>
          (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ??
          0,
        setVersion: (v) => db.execAsync(`PRAGMA user_version = ${Math.trunc(v)}`),
        exec: (sql) => db.execAsync(sql),
        // Nothing else uses this handle, so a plain transaction on it is enough (and works on the web).
        transaction: (work) => db.withTransactionAsync(work),
      },
      1,
      (c) => c.exec(CREATE_VIDEO_HISTORY),
    );
  } finally {
    // No handle outlives the open.
    await db.closeAsync();
  }
}
