import * as SQLite from 'expo-sqlite';

export const DATABASE_NAME = 'zamble_video_database.db';
export const CREATE_VIDEO_HISTORY =
  'CREATE TABLE video_history(id INTEGER PRIMARY KEY, value TEXT)';

/** What the open needs of a database connection; lets the create-once rule run on any SQLite. */
export interface SqlConnection {
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  exec(sql: string): Promise<void>;
}

/**
 * Opens at the given version, running onCreate only when the file is new (user_version 0),
 * the way a versioned open helper does.
 */
export async function openWithVersion(
  db: SqlConnection,
  version: number,
  onCreate: (db: SqlConnection) => Promise<void>,
): Promise<void> {
  const current = await db.getVersion();
  if (current === 0) {
    await onCreate(db);
    await db.setVersion(version);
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
      },
      1,
      (c) => c.exec(CREATE_VIDEO_HISTORY),
    );
  } finally {
    // No handle outlives the open.
    await db.closeAsync();
  }
}
