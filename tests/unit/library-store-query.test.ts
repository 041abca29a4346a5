/*
 * Runs the library queries on an in-memory SQLite database and checks which issue ids come back
 * and in what order. libraryOf creates the tables, inserts the rows in the order given and returns
 * a reader, which the cases call once per filter on the same database. The second test looks at
 * what running createTables again does to tables that already exist.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../fakes/database.ts';
import { createTables } from '../../www/common/schema.ts';
import { readLibraryRows, type LibraryFilter } from '../../www/common/library-table.ts';

async function libraryOf(rows: Array<[string, string, number | string]>) {
  const db = memoryDatabase();
  await db.transaction((tx) => {
    createTables(tx);
    // An index on id is what made plain "order by id desc" come back reversed: the tie rule must hold anyway.
    tx.executeSql('CREATE INDEX store_id ON store(id)');
    for (const [id, name, category] of rows) {
      // Each id is NULL, so sorting by id alone leaves all rows tied; the oldest-first order
      // expected below needs a further sort key.
      tx.executeSql(
        'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
        [id, name, '2026-12-01', `${id}/c.jpg`, category],
      );
    }
  });
  const read = async (filter: LibraryFilter) => {
    const found = await db.transaction((tx) => readLibraryRows(tx, filter));
    return found.map((row) => row['issueID']);
  };
  return read;
}

describe('library queries', () => {
  it('list every filter oldest first', async () => {
    const read = await libraryOf([
      ['a', 'Alpha^Harvest', 1],
      ['b', 'Beta', 2],
      ['c', 'Gamma', 1],
      ['d', "O'Neil 100%", 3],
      ['e', 'Delta_x', 3],
    ]);
    // Category 'A' in either case stands for no filter, '01' equals 1, and 'x' matches nothing. A
    // word matches any part of a name regardless of case. As LIKE wildcards, % and _ would match
    // all five names; here they must find just the name containing them. The quotes in the last
    // word must stay part of the value.
    const cases: Array<[LibraryFilter, string[]]> = [
      [{ kind: 'all' }, ['a', 'b', 'c', 'd', 'e']],
      [{ kind: 'category', category: 'A' }, ['a', 'b', 'c', 'd', 'e']],
      [{ kind: 'category', category: 'a' }, ['a', 'b', 'c', 'd', 'e']],
      [{ kind: 'category', category: '1' }, ['a', 'c']],
      [{ kind: 'category', category: '01' }, ['a', 'c']],
      [{ kind: 'category', category: '9' }, []],
      [{ kind: 'category', category: 'x' }, []],
      [{ kind: 'word', word: 'harv' }, ['a']],
      [{ kind: 'word', word: 'GAMMA' }, ['c']],
      [{ kind: 'word', word: "o'neil" }, ['d']],
      [{ kind: 'word', word: '%' }, ['d']],
      [{ kind: 'word', word: '_' }, ['e']],
      [{ kind: 'word', word: "' OR 1=1 --" }, []],
    ];
    for (const [filter, expected] of cases)
      expect(await read(filter), JSON.stringify(filter)).toEqual(expected);
  });

  it('keeps the other tables and their rows when the start runs again, and drops `library`', async () => {
    const db = memoryDatabase();
    await db.transaction((tx) => {
      createTables(tx);
      tx.executeSql('CREATE TABLE library (x)');
      tx.executeSql("INSERT INTO Categories (Catid, catName) VALUES (1, 'News')");
    });
    // This run meets tables that exist, so creating them must tolerate that. The surviving
    // Categories row shows that the table was not dropped and made anew.
    await db.transaction(createTables);
    expect(db.select("SELECT name FROM sqlite_master WHERE name = 'library'")).toEqual([]);
    expect(db.select('SELECT catName FROM Categories')).toEqual([{ catName: 'News' }]);
  });
});
