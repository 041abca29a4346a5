/*
 * Checks which tab counts as the one in front and from which message id a push ledger resumes. The
 * ledger tests feed ids in through `received` and `handled` and read `resumeAfter` between the
 * steps, so the order of the calls is part of what they expect. The last test covers the list of
 * handled ids, both its upper bound and its reading back from damaged text.
 */
import { describe, expect, it } from 'vitest';
import {
  frontTab,
  HANDLED_IDS_KEPT,
  PushLedger,
  readIds,
  withHandled,
} from '../../www/platform/web/push-delivery.ts';

describe('the tab in front', () => {
  const tab = (name: string, activeAt: number, visible = true) => ({ tab: name, activeAt, visible });
  const cases: Array<[string, ReturnType<typeof tab>[], string | undefined]> = [
    ['no tab', [], undefined],
    ['the one turned to last', [tab('a', 10), tab('b', 30), tab('c', 20)], 'b'],
    ['a visible tab before a hidden one turned to later', [tab('a', 10), tab('b', 30, false)], 'a'],
    ['with none visible, the one turned to last', [tab('a', 10, false), tab('b', 30, false)], 'b'],
  ];
  it.each(cases)('%s', (_what, tabs, front) => {
    expect(frontTab(tabs)).toBe(front);
  });
});

describe('the push ledger', () => {
  it('resumes after the newest id below the first message not yet handled', () => {
    const ledger = new PushLedger(4);
    expect(ledger.resumeAfter()).toBe(4);
    ledger.received(5);
    ledger.received(6);
    ledger.received(7);
    expect(ledger.resumeAfter()).toBe(4);
    ledger.handled(6);
    // Message 6 is done but 5 is still open, so the point stays at 4; resuming after 6 would skip
    // 5.
    expect(ledger.resumeAfter()).toBe(4);
    ledger.handled(5);
    // Handling 5 closes the gap, and only 7 is open now, so the point jumps over both to 6.
    expect(ledger.resumeAfter()).toBe(6);
    ledger.handled(7);
    expect(ledger.resumeAfter()).toBe(7);
  });

  it('knows no resume point before the first message', () => {
    const ledger = new PushLedger(null);
    expect(ledger.resumeAfter()).toBeNull();
    ledger.received(12);
    // With no starting id, the first open message sets the point: 12 - 1 = 11, so 12 itself would
    // come again.
    expect(ledger.resumeAfter()).toBe(11);
  });

  it('remembers a bounded list of handled ids, read back from whatever was stored', () => {
    let ids: number[] = [];
    for (let id = 1; id <= HANDLED_IDS_KEPT + 5; id++) ids = withHandled(ids, id);
    expect(ids).toHaveLength(HANDLED_IDS_KEPT);
    // Ids 1 to the limit plus 5 went in, so the five oldest fell out and 6 is the first one left.
    expect(ids[0]).toBe(6);
    expect(withHandled([1, 2], 2)).toEqual([1, 2]);
    // Only whole numbers survive, so `"x"` and 4.5 are dropped from between 3 and 5. An object,
    // broken JSON and null give an empty list instead of an exception.
    const stored: Array<[string | null, number[]]> = [
      [JSON.stringify([3, 4]), [3, 4]],
      ['[3,"x",4.5,5]', [3, 5]],
      ['{"a":1}', []],
      ['not json', []],
      [null, []],
    ];
    for (const [text, expected] of stored) expect(readIds(text)).toEqual(expected);
  });
});
