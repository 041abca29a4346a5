import { screenParam } from '../../common/shell/querystring.ts';
import type { ReaderParams } from './state.ts';

/** The reader's parameters, as data: openers encode every value, so each is decoded once. */
export function readReaderParams(href: string = location.href): ReaderParams {
  return {
    book: screenParam('book', href),
    IName: screenParam('IName', href),
    pageno: screenParam('pageno', href),
    IssueDwn: screenParam('IssueDwn', href),
    mark: screenParam('mark', href),
    keyword: screenParam('keyword', href),
  };
}
