import { caseInPage, type ContractCase } from '../contracts/contract.ts';
import { FILE_SYSTEM_CONTRACT } from '../contracts/filesystem.ts';
import { DATABASE_CONTRACT, LOCKS_CONTRACT, PREFERENCES_CONTRACT } from '../contracts/storage.ts';
import { TRANSFER_CONTRACT } from '../contracts/transfer.ts';
import { expect, test } from './support/platform-fixtures.ts';
import { TEST_BYTES_PATH } from './support/static-server.ts';

// The same tables the fakes are held to, run inside a page on the browser's own implementations. Each subject
// is made in the page from the app's platform, as source text.
const CONTRACTS: Array<[service: string, cases: ContractCase<never>[], subject: string]> = [
  ['file system', FILE_SYSTEM_CONTRACT, '(platform) => platform.files'],
  [
    'file transfer',
    TRANSFER_CONTRACT,
    `(platform) => ({
      files: platform.files,
      transfer: platform.transfer,
      bytes: ${JSON.stringify(TEST_BYTES_PATH)},
      missing: '/no/such/file.jpg',
    })`,
  ],
  ['database', DATABASE_CONTRACT, '(platform) => platform.db'],
  ['preferences', PREFERENCES_CONTRACT, '(platform) => platform.prefs'],
  ['locks', LOCKS_CONTRACT, '(platform) => platform.locks'],
];

for (const [service, cases, subject] of CONTRACTS) {
  test.describe(`the web ${service} keeps the contract`, () => {
    for (const entry of cases) {
      test(entry.name, async ({ page }) => {
        await page.goto('/index.html');
        expect(await page.evaluate(caseInPage(entry, subject))).toEqual(entry.expected);
      });
    }
  });
}
