// Functions that run inside a page of the app, through whatever drives the browser: each uses nothing from
// outside itself but the page's own globals.

/** One `store` row as the download manager records it. */
export interface StoreRow {
  issueID: string;
  name: string;
  date: string;
  imgsrc: string;
  CatID: number;
}

/** Writes rows into `store` (and creates the tables first) through the app's own platform. */
export async function writeStoreRows(rows: readonly StoreRow[]): Promise<void> {
  const platform = await window.quilloraPlatform!;
  await platform.db.transaction((tx) => {
    tx.executeSql(
      'CREATE TABLE IF NOT EXISTS store(id int identity(1,1),issueID TEXT , name TEXT ,date datetime,imgsrc TEXT,CatID int )',
    );
    for (const row of rows) {
      tx.executeSql('DELETE FROM store WHERE issueID = ?', [row.issueID]);
      tx.executeSql(
        'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
        [row.issueID, row.name, row.date, row.imgsrc, row.CatID],
      );
    }
  });
}

/**
 * Copies an issue's files from the reference server's content folder into device storage through the app's
 * platform, as a finished download leaves them, and returns the `store` row the download would write.
 */
export async function copyIssueToDevice(issueId: string): Promise<StoreRow> {
  const platform = await window.quilloraPlatform!;
  const base = `/content/${encodeURIComponent(issueId)}/`;
  const list = new DOMParser().parseFromString(
    await (await fetch(`${base}downloadnew.xml`, { cache: 'no-store' })).text(),
    'text/xml',
  );
  const items = [...list.getElementsByTagName('item')];
  const last = items[items.length - 1];
  if (!last) throw new Error(`Issue ${issueId} has an empty file list.`);
  const directory = await platform.files.issueDirectory(issueId, true);
  if (!directory) throw new Error('No issue directory.');
  for (const item of items) {
    const name = (item.textContent ?? '').trim();
    const response = await fetch(base + encodeURIComponent(name), { cache: 'no-store' });
    if (!response.ok) throw new Error(`${name}: ${response.status}`);
    await directory.writeFile(name, new Uint8Array(await response.arrayBuffer()));
  }
  const catalogue = new DOMParser().parseFromString(
    await (await fetch('/content/shop.xml', { cache: 'no-store' })).text(),
    'text/xml',
  );
  const book = [...catalogue.getElementsByTagName('Book')]
    .filter((b) => b.getAttribute('Id') === issueId)
    .pop();
  const name = last.getAttribute('name') ?? '';
  const issuename = last.getAttribute('issuename');
  return {
    issueID: issueId,
    name: issuename === null ? name : `${name}^${issuename}`,
    date: last.getAttribute('date') ?? '',
    imgsrc: `${issueId}/${last.getAttribute('imgsrc') ?? ''}`,
    CatID: Number.parseInt(book?.getAttribute('catID') ?? '0', 10) || 0,
  };
}
