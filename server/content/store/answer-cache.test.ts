/*
 * Checks that AnswerCache reuses an answer while the database is unchanged, makes it again after a
 * write, and stays within its limit. Each test gets a database file of its own in a temporary
 * directory, holding one note, and the tests count calls or compare texts to see whether the query
 * ran again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AnswerCache } from './answer-cache';

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-answers-'));
  // A file, not an in-memory database, because one case below writes through a second connection
  // to the same data.
  db = new Database(path.join(dir, 'data.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  db.prepare('INSERT INTO notes (text) VALUES (?)').run('first');
});
afterEach(() => {
  // Closed before the directory goes, since some systems refuse to delete an open file.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function notes(): unknown {
  return db.prepare('SELECT text FROM notes ORDER BY id').pluck().all();
}

describe('answer cache', () => {
  it('makes an answer once while nothing is written, per key', () => {
    const cache = new AnswerCache(db);
    const make = jest.fn(notes);
    expect(cache.json('a', make)).toBe('["first"]');
    expect(cache.json('a', make)).toBe('["first"]');
    expect(make).toHaveBeenCalledTimes(1);
    cache.json('b', make);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    ['an insert', () => db.prepare("INSERT INTO notes (text) VALUES ('second')").run()],
    ['an update', () => db.prepare("UPDATE notes SET text = 'second'").run()],
    ['a delete', () => db.prepare('DELETE FROM notes').run()],
    [
      'a commit by another connection',
      () => {
        // This write leaves total_changes() of the first connection as it was, so only
        // data_version can reveal it.
        const other = new Database(path.join(dir, 'data.sqlite'));
        other.prepare("UPDATE notes SET text = 'second'").run();
        other.close();
      },
    ],
  ])('makes the answer again after %s', (_what, write) => {
    const cache = new AnswerCache(db);
    const before = cache.json('a', notes);
    write();
    const after = cache.json('a', notes);
    expect(after).toBe(JSON.stringify(notes()));
    expect(after).not.toBe(before);
  });

  it('keeps no more answers than its limit, dropping the oldest', () => {
    const cache = new AnswerCache(db, 2);
    const make = jest.fn(notes);
    for (const key of ['a', 'b', 'c']) cache.json(key, make);
    cache.json('c', make);
    cache.json('b', make);
    expect(make).toHaveBeenCalledTimes(3);
    // With a limit of 2, adding c dropped a. The repeats of c and b were hits, leaving the count
    // at 3, and asking for a makes the fourth call.
    cache.json('a', make);
    expect(make).toHaveBeenCalledTimes(4);
  });
});
