/*
 * Feeds made-up touch inputs to TouchMachine and checks which taps, drags, swipes and pinches come
 * out. The machine follows the fingers of one area from start to end, while a TapClock holds the
 * latest tap and can be shared, so that taps on different areas pair up. Touches inside an issue
 * frame arrive as messages, which readFrameTouch and frameInput turn into the same kind of input.
 * Times are passed in, so no test waits, but inputs must be fed in the order they happen.
 */
import { describe, expect, it } from 'vitest';
import { TapClock, TouchMachine, type Recognised, type TouchInput } from '../../www/common/touch/index.ts';
import { frameInput } from '../../www/common/touch/frame-reports.ts';
import { readFrameTouch, FRAME_TOUCH_MESSAGE } from '../../www/platform/frame-touch.ts';

type At = [id: number, x: number, y: number];

/** Inputs as a touch screen sends them: `fingers` is the count on the screen once the input has happened. */
const down = (timeMs: number, fingers: number, ...points: At[]): TouchInput =>
  input('start', timeMs, fingers, points);
/**
 * Points lists only the fingers that changed, so a move of one finger of two still has a count of
 * 2.
 */
const move = (timeMs: number, fingers: number, ...points: At[]): TouchInput =>
  input('move', timeMs, fingers, points);
/**
 * The count here excludes the lifted finger: 0 when the last one leaves, 1 when another stays
 * down.
 */
const up = (timeMs: number, fingers: number, ...points: At[]): TouchInput =>
  input('end', timeMs, fingers, points);
const cancel = (timeMs: number, fingers: number, ...points: At[]): TouchInput =>
  input('cancel', timeMs, fingers, points);

function input(phase: TouchInput['phase'], timeMs: number, fingers: number, points: At[]): TouchInput {
  return { phase, timeMs, fingers, changed: points.map(([id, x, y]) => ({ id, x, y })) };
}

/** A one-finger touch from one point to another, ending at `endMs`. */
const touch = (endMs: number, from: [number, number], to: [number, number] = from): TouchInput[] => [
  down(endMs - 60, 1, [1, ...from]),
  ...(to[0] === from[0] && to[1] === from[1] ? [] : [move(endMs - 30, 1, [1, ...to])]),
  up(endMs, 0, [1, ...to]),
];

/** What one area's machine on a screen with its own tap clock makes of the inputs, less the plain touch-downs. */
function recognise(
  inputs: TouchInput[],
  options: ConstructorParameters<typeof TouchMachine>[0] = {},
): Recognised[] {
  // The options come after the default clock, so a case can replace it, and passing null leaves
  // the machine without one. A new machine and clock for each call keep taps from pairing across
  // cases.
  const machine = new TouchMachine({ clock: new TapClock(), ...options });
  return inputs.flatMap((each) => machine.feed(each)).filter((recognised) => recognised.type !== 'down');
}

const tap = { type: 'tap', double: false } as const;
const doubleTap = { type: 'tap', double: true } as const;
const drag = { type: 'drag' } as const;

describe('one finger', () => {
  // A second tap pairs when it ends less than 400 ms after the latest one, wherever it lands: 1399
  // pairs with 1000, 1400 does not. Movement first gives a drag. On lifting, 50 px across is a
  // swipe and 49 px still a tap, and the longer axis sets the direction, with ties going across. A
  // moved tap neither becomes a double tap nor counts as the first of one, and a swipe leaves the
  // latest tap in place, so taps at 1000 and 1300 still pair.
  const cases: Array<[string, TouchInput[], Recognised[]]> = [
    ['a still touch is a tap', touch(1000, [100, 100]), [tap]],
    [
      'a second tap ending 399 ms after the first is a double tap',
      [...touch(1000, [100, 100]), ...touch(1399, [300, 500])],
      [tap, doubleTap],
    ],
    ['400 ms after it, two taps', [...touch(1000, [100, 100]), ...touch(1400, [100, 100])], [tap, tap]],
    [
      'a third quick tap pairs with the second',
      [...touch(1000, [5, 5]), ...touch(1300, [5, 5]), ...touch(1600, [5, 5])],
      [tap, doubleTap, doubleTap],
    ],
    [
      'a touch moved one pixel is short of a turn: a tap, never a double one',
      [...touch(1000, [100, 100]), ...touch(1100, [100, 100], [101, 100])],
      [tap, drag, tap],
    ],
    [
      'nor does it count toward one',
      [...touch(1000, [100, 100], [100, 101]), ...touch(1100, [100, 100])],
      [drag, tap, tap],
    ],
    ['49 px across is still a tap', touch(1000, [300, 600], [251, 610]), [drag, tap]],
    [
      '50 px across turns to the left, and is no tap',
      touch(1000, [300, 600], [250, 610]),
      [drag, { type: 'swipe', direction: 'left' }],
    ],
    [
      'more up than across turns up',
      touch(1000, [300, 600], [330, 540]),
      [drag, { type: 'swipe', direction: 'up' }],
    ],
    ['a tie goes across', touch(1000, [300, 600], [360, 660]), [drag, { type: 'swipe', direction: 'right' }]],
    [
      'a swipe between two taps leaves them a double tap',
      [...touch(1000, [5, 5]), ...touch(1100, [5, 5], [200, 5]), ...touch(1300, [5, 5])],
      [tap, drag, { type: 'swipe', direction: 'right' }, doubleTap],
    ],
    ['a cancelled touch is nothing', [down(0, 1, [1, 5, 5]), cancel(10, 0, [1, 5, 5])], []],
    ['a point the area never saw come down is nothing', [up(10, 0, [7, 5, 5])], []],
  ];
  it.each(cases)('%s', (_name, inputs, recognised) => {
    expect(recognise(inputs)).toEqual(recognised);
  });
});

describe('two fingers are a pinch, never a tap nor a swipe', () => {
  // The scale is the present distance between the fingers divided by the distance at the start.
  // From 80 px to 120 px gives 1.5, reported once; the later spread to 400 px adds nothing. Growth
  // to 1.09 is too little, while 1.2 is reported. Once a second finger has come down, neither
  // finger may end as a tap or swipe, even if they lift one at a time. A pinch leaves the latest
  // tap alone, so taps at 1000 and 1350 around it still make a double tap.
  const cases: Array<[string, TouchInput[], Recognised[]]> = [
    [
      'moving apart is one pinch-out, however far the fingers go',
      [
        down(0, 2, [1, 360, 600], [2, 440, 600]),
        move(10, 2, [1, 340, 600], [2, 460, 600]),
        move(20, 2, [1, 300, 600], [2, 500, 600]),
        move(30, 2, [1, 200, 600], [2, 600, 600]),
        up(40, 0, [1, 200, 600], [2, 600, 600]),
      ],
      [{ type: 'pinchout', scale: 1.5 }],
    ],
    [
      'a growth short of the pinch-out scale is nothing',
      [down(0, 2, [1, 0, 0], [2, 100, 0]), move(10, 2, [2, 109, 0]), up(20, 0, [1, 0, 0], [2, 109, 0])],
      [],
    ],
    [
      'moving together is nothing',
      [
        down(0, 2, [1, 200, 600], [2, 600, 600]),
        move(10, 2, [1, 300, 600], [2, 500, 600]),
        up(20, 0, [1, 300, 600], [2, 500, 600]),
      ],
      [],
    ],
    [
      'two still fingers lifted together are no tap',
      [down(0, 2, [1, 100, 100], [2, 200, 100]), up(30, 0, [1, 100, 100], [2, 200, 100])],
      [],
    ],
    [
      'lifted one after the other, neither is a tap',
      [down(0, 2, [1, 100, 100], [2, 200, 100]), up(30, 1, [2, 200, 100]), up(60, 0, [1, 100, 100])],
      [],
    ],
    [
      'a second finger that comes down later makes the first part of the pinch too',
      [
        down(0, 1, [1, 100, 100]),
        down(50, 2, [2, 200, 100]),
        up(80, 1, [2, 200, 100]),
        up(90, 0, [1, 100, 100]),
      ],
      [],
    ],
    [
      'two fingers dragged 200 px together turn no page',
      [
        down(0, 2, [1, 400, 600], [2, 500, 600]),
        move(10, 2, [1, 300, 600], [2, 400, 600]),
        move(20, 2, [1, 200, 600], [2, 300, 600]),
        up(30, 0, [1, 200, 600], [2, 300, 600]),
      ],
      [],
    ],
    [
      'a pinch between two taps is no tap of a double tap',
      [
        ...touch(1000, [5, 5]),
        down(1100, 2, [1, 5, 5], [2, 50, 5]),
        up(1150, 0, [1, 5, 5], [2, 50, 5]),
        ...touch(1350, [5, 5]),
      ],
      [tap, doubleTap],
    ],
    [
      'after a pinch, one finger is a touch of its own again',
      [down(0, 2, [1, 0, 0], [2, 100, 0]), up(10, 0, [1, 0, 0], [2, 100, 0]), ...touch(1000, [5, 5])],
      [tap],
    ],
    [
      'a second pinch-out in the same gesture is not reported',
      [
        down(0, 2, [1, 0, 0], [2, 100, 0]),
        move(10, 2, [2, 120, 0]),
        move(20, 2, [2, 200, 0]),
        up(30, 0, [1, 0, 0], [2, 200, 0]),
      ],
      [{ type: 'pinchout', scale: 1.2 }],
    ],
  ];
  it.each(cases)('%s', (_name, inputs, recognised) => {
    expect(recognise(inputs)).toEqual(recognised);
  });

  it('a finger kept for a point that lifted unheard does not spoil the next pinch', () => {
    // The first touch's element left the page under the finger: its end never reached this area.
    const inputs = [
      down(0, 1, [1, 300, 600]),
      move(10, 1, [1, 250, 600]),
      down(1000, 2, [2, 360, 600], [3, 440, 600]),
      move(1010, 2, [2, 300, 600], [3, 500, 600]),
    ];
    // Finger 1 never lifts as far as the machine knows, yet the scale must come from fingers 2 and
    // 3 alone: 80 px apart at first, then 200, which is 2.5. The drag belongs to the first touch.
    expect(recognise(inputs)).toEqual([drag, { type: 'pinchout', scale: 2.5 }]);
  });
});

describe('areas of one screen share the latest tap', () => {
  it('taps on two areas make a double tap; one touch bubbling through two areas counts once', () => {
    // Both machines get this one clock; with a clock each, a tap on the link and one on the page
    // could not pair.
    const clock = new TapClock();
    const page = new TouchMachine({ clock });
    const link = new TouchMachine({ clock });
    // Each input goes to the link first and then to the page, the order in which an event bubbles.
    // Both see the same touch end at 1000, and the second sighting must not pass for a quick
    // second tap.
    const both = (inputs: TouchInput[]) =>
      inputs.map((each) => [link.feed(each), page.feed(each)].flat().filter((seen) => seen.type === 'tap'));
    // The first tap lands on a link, which lies on the page: both areas see the same inputs.
    expect(both(touch(1000, [50, 50]))).toEqual([[], [tap, tap]]);
    // The second lands beside the link, on the page alone.
    expect(touch(1200, [400, 400]).flatMap((each) => page.feed(each))).toContainEqual(doubleTap);
  });

  it('a reset forgets the latest tap', () => {
    const clock = new TapClock();
    const area = new TouchMachine({ clock });
    const feed = (inputs: TouchInput[]) =>
      inputs.flatMap((each) => area.feed(each)).filter((seen) => seen.type === 'tap');
    expect(feed(touch(1000, [5, 5]))).toEqual([tap]);
    // The tap at 1100 comes 100 ms after the first and would be a double one without this reset.
    // The tap at 1200 then pairs with the one at 1100.
    clock.reset();
    expect(feed(touch(1100, [5, 5]))).toEqual([tap]);
    expect(feed(touch(1200, [5, 5]))).toEqual([doubleTap]);
  });

  it('without a clock no tap is ever a double one', () => {
    // The taps end 100 ms apart, so only the missing clock keeps the second from being a double
    // tap.
    expect(recognise([...touch(1000, [5, 5]), ...touch(1100, [5, 5])], { clock: null })).toEqual([tap, tap]);
  });
});

describe('an issue frame reports its touches', () => {
  /** The reports a frame's document posts, one per changed point, read as the reader reads them. */
  const report = (phase: string, id: number, screenX: number, screenY: number, touches: number) =>
    readFrameTouch({ type: FRAME_TOUCH_MESSAGE, phase, id, screenX, screenY, touches })!;
  // A report carries one finger, so two fingers moving side by side arrive as separate steps. In
  // the pinch case finger 0 moves first, which widens the gap from 100 px to 300 for a moment and
  // gives a pinch-out, although the fingers end 100 px apart again. What matters is that no swipe
  // follows, since a swipe is what turns the page.
  const cases: Array<[string, ReturnType<typeof report>[], Recognised['type'][]]> = [
    [
      'a swipe across the frame turns the page',
      [report('start', 0, 600, 700, 1), report('move', 0, 450, 705, 1), report('end', 0, 300, 710, 0)],
      ['swipe'],
    ],
    [
      'its taps are taps, never double ones',
      [
        report('start', 0, 10, 10, 1),
        report('end', 0, 10, 10, 0),
        report('start', 0, 10, 10, 1),
        report('end', 0, 10, 10, 0),
      ],
      ['tap', 'tap'],
    ],
    [
      'two fingers on the frame are a pinch, which turns nothing',
      [
        report('start', 0, 600, 700, 1),
        report('start', 1, 700, 700, 2),
        report('move', 0, 400, 700, 2),
        report('move', 1, 500, 700, 2),
        report('end', 0, 400, 700, 1),
        report('end', 1, 500, 700, 0),
      ],
      ['pinchout'],
    ],
    [
      'a cancelled swipe turns nothing',
      [report('start', 0, 600, 700, 1), report('move', 0, 300, 700, 1), report('cancel', 0, 300, 700, 0)],
      [],
    ],
  ];
  it.each(cases)('%s', (_name, reports, types) => {
    // Made without a clock, which is why the two taps in the table stay single although they end
    // 20 ms apart.
    const machine = new TouchMachine();
    // The reports built here hold no time, so the index stands in for one, 10 ms per report.
    const seen = reports.flatMap((each, index) => machine.feed(frameInput(each, index * 10)));
    expect(
      seen.map((recognised) => recognised.type).filter((type) => type !== 'down' && type !== 'drag'),
    ).toEqual(types);
    // The comparison above looks at types alone; the move from 600 to 300 must also have the
    // direction left.
    if (types[0] === 'swipe') expect(seen).toContainEqual({ type: 'swipe', direction: 'left' });
  });
});

describe('the list-card rule: only a touch that ends where it began opens', () => {
  // Under this rule a touch opens a card only if its distance, rounded to whole pixels, is 0. A
  // move of 0.3 by 0.3 is about 0.42 px and still opens, though the movement is also reported as a
  // drag; 1 px does not open. Long movements give no swipe, because here they scroll the list.
  const cases: Array<[string, TouchInput[], Recognised[]]> = [
    ['a still touch opens', touch(1000, [100, 100]), [tap]],
    ['less than half a pixel is still', touch(1000, [100, 100], [100.3, 100.3]), [drag, tap]],
    ['a pixel away is a scroll of the list: nothing', touch(1000, [100, 100], [100, 101]), [drag]],
    ['a long drag opens nothing and turns nothing', touch(1000, [100, 400], [100, 100]), [drag]],
    [
      'two quick taps open twice, never as a double tap',
      [...touch(1000, [5, 5]), ...touch(1100, [5, 5])],
      [tap, tap],
    ],
    [
      'two still fingers open nothing',
      [down(0, 2, [1, 100, 100], [2, 200, 100]), up(30, 0, [1, 100, 100], [2, 200, 100])],
      [],
    ],
  ];
  it.each(cases)('%s', (_name, inputs, recognised) => {
    // recognise still supplies a tap clock, so it is the list-card rule that keeps two quick taps
    // from becoming a double one.
    expect(recognise(inputs, { tapRule: 'list-card' })).toEqual(recognised);
  });
});
