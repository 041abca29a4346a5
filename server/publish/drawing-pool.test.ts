import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DrawingPool } from './drawing-pool.ts';
import { PublishError } from './publish-error.ts';
import { makeTestPdf } from './test-pdf.ts';

describe('the drawing pool', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillora-drawing-pool-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const design = { width: 776, height: 1004 };
  const zoom = { width: 1552, height: 2008 };

  it('answers each page from whichever process is free, in the order asked, and lets them end', async () => {
    const pdf = join(root, 'three.pdf');
    writeFileSync(pdf, await makeTestPdf({ pages: ['One', 'Two', 'Three'] }));
    const pool = await DrawingPool.start(pdf, 2);
    const drawn = await Promise.all([1, 2, 3].map((page) => pool.drawPage(page, zoom, design)));
    pool.close();
    expect(drawn.map((page) => page.reading.text.split(' ')[0])).toEqual(['One', 'Two', 'Three']);
    for (const page of drawn) expect(page.pictures).toHaveLength(4);
    await expect(pool.drawPage(1, zoom, design)).rejects.toThrow(/stopped/);
  }, 30_000);

  // The publication checks the source before starting the pool, so a process meets a bad one only when the
  // file changes in between; its reason must still reach the publisher rather than a bare exit code.
  it('fails what it is asked with the reason a process could not open the source', async () => {
    const notPdf = join(root, 'notes.pdf');
    writeFileSync(notPdf, 'just some notes');
    const pool = await DrawingPool.start(notPdf, 2);
    const drawing = pool.drawPage(1, zoom, design);
    await expect(drawing).rejects.toThrow(PublishError);
    await expect(drawing).rejects.toThrow(/is not a PDF/);
    pool.stop();
  }, 30_000);
});
