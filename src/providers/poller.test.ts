/*
 * Drives `nextDelay` and `Poller` on a fake clock and checks the moments at which asks are made. A
 * test ties a poller to a gate it controls, holds it, moves the clock with `run` and compares the
 * recorded times with the waits the rhythm should give. Calling `noteFresh` before `hold` makes
 * the first ask wait the full 5 s; without it there is no last answer to count from and the poller
 * asks at once.
 */
import type { ActivityGate } from '../core/platform/app_activity';
import { conversationRhythm, nextDelay, Poller, type PollOutcome } from './poller';

/** A gate the test opens and closes, as the app goes to the background or offline. */
class FakeGate implements ActivityGate {
  open = true;
  listeners = new Set<() => void>();
  isOpen = () => this.open;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(open: boolean) {
    this.open = open;
    // Listeners run before `set` returns, so the poller has already stopped or set its timer when
    // the test goes on.
    for (const listener of this.listeners) listener();
  }
}

/** A poller whose asks answer with the outcomes given, in turn (the last one repeats). */
function setup(...outcomes: PollOutcome[]) {
  const gate = new FakeGate();
  const asks: number[] = [];
  // `start` is declared further down but read only when an ask is made, by which time `setup` has
  // set it.
  const ask = jest.fn(async () => {
    asks.push(Date.now() - start);
    return outcomes.length > 1 ? outcomes.shift()! : (outcomes[0] ?? 'unchanged');
  });
  const start = Date.now();
  const poller = new Poller(ask, conversationRhythm, gate);
  return { gate, asks, ask, poller };
}

/** The asks made during the next `seconds`, counted per second of fake time. */
async function run(seconds: number) {
  // The async form lets the promise of an ask settle between timers, so the wait set after an
  // answer already counts within the same run.
  for (let i = 0; i < seconds; i++) await jest.advanceTimersByTimeAsync(1000);
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('nextDelay', () => {
  // The cap also works downwards: 60,000 × 1.5 = 90,000 is cut to 30,000, so one unchanged answer
  // ends a long failure wait.
  it.each<[string, number, PollOutcome, number]>([
    ['grows while nothing changes', 5_000, 'unchanged', 7_500],
    ['stops growing at 30 s', 25_000, 'unchanged', 30_000],
    ['goes back to 5 s after something new', 30_000, 'changed', 5_000],
    ['doubles after a failure', 7_500, 'failed', 15_000],
    ['stops doubling at 60 s', 45_000, 'failed', 60_000],
    ['comes back from a failure wait to 30 s', 60_000, 'unchanged', 30_000],
  ])('%s', (_, delay, outcome, next) => {
    expect(nextDelay(delay, outcome, conversationRhythm)).toBe(next);
  });
});

describe('Poller', () => {
  it('asks after 5 s, then less and less often while nothing changes, and fast again after news', async () => {
    const { asks, poller } = setup('unchanged', 'unchanged', 'unchanged', 'changed', 'unchanged');
    poller.noteFresh();
    poller.hold();
    await run(60);
    // The waits are 5, 7.5, 11.25 and 16.875 s; the changed answer at 40,625 brings back 5 s, then
    // 7.5 s again.
    expect(asks).toEqual([5_000, 12_500, 23_750, 40_625, 45_625, 53_125]);
  });

  it('asks at most three times a minute once a conversation has been quiet for two minutes', async () => {
    const { asks, poller } = setup('unchanged');
    poller.noteFresh();
    poller.hold();
    await run(240);
    expect(asks.filter((at) => at >= 120_000 && at < 180_000).length).toBeLessThanOrEqual(3);
    expect(poller.delay).toBe(30_000);
  });

  it('asks nothing while not held, and stops when let go', async () => {
    const { ask, poller } = setup();
    await run(60);
    expect(ask).not.toHaveBeenCalled();
    const release = poller.hold();
    // With no earlier answer the wait is 0, so the ask does not take 5 s to come.
    await run(1);
    expect(ask).toHaveBeenCalledTimes(1);
    release();
    await run(120);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('pauses while the gate is closed and asks at once on return when the last answer is old', async () => {
    const { gate, asks, poller } = setup();
    poller.noteFresh();
    poller.hold();
    await run(6);
    gate.set(false);
    await run(300);
    expect(asks).toEqual([5_000]);
    gate.set(true);
    await run(1);
    // The next ask was due at 12,500, long past at 306,000, so the wait is cut to 0.
    expect(asks).toEqual([5_000, 306_000]);
  });

  it('on a quick return, waits out the rest of the wait instead of asking again', async () => {
    const { gate, asks, poller } = setup();
    poller.noteFresh();
    poller.hold();
    await run(2);
    gate.set(false);
    await run(1);
    gate.set(true);
    await run(10);
    // On reopening at 3,000 the wait is 0 + 5,000 - 3,000 = 2,000, which keeps the ask at 5,000.
    expect(asks).toEqual([5_000, 12_500]);
  });

  it('keeps one ask in flight: the next wait starts when the slow answer is in', async () => {
    const gate = new FakeGate();
    let answer: (outcome: PollOutcome) => void = () => {};
    const ask = jest.fn(() => new Promise<PollOutcome>((resolve) => (answer = resolve)));
    const poller = new Poller(ask, conversationRhythm, gate);
    poller.hold();
    await run(60);
    expect(ask).toHaveBeenCalledTimes(1);
    // Reopening the gate updates the poller while its timer is null; only the flag for an ask in
    // flight prevents a second one.
    gate.set(false);
    gate.set(true);
    expect(ask).toHaveBeenCalledTimes(1);
    answer('unchanged');
    // The answer came at 60 s and the wait is now 7.5 s, so the next ask falls between 67 and 68
    // s.
    await run(7);
    expect(ask).toHaveBeenCalledTimes(1);
    await run(1);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('slows down after failures instead of asking again at once, a thrown ask included', async () => {
    const gate = new FakeGate();
    const asks: number[] = [];
    const poller = new Poller(
      async () => {
        asks.push(Date.now());
        throw new Error('offline');
      },
      conversationRhythm,
      gate,
    );
    poller.noteFresh();
    poller.hold();
    await run(200);
    // The waits double from 5 s to 10, 20 and 40 s, then stay at 60 s.
    expect(asks).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
  });

  it('goes back to the fast rhythm when quickened, and asks nothing once disposed', async () => {
    const { asks, poller } = setup('unchanged');
    poller.noteFresh();
    poller.hold();
    await run(70);
    expect(poller.delay).toBeGreaterThan(20_000);
    const before = asks.length;
    poller.quicken();
    await run(10);
    // The shorter wait counts from the last answer, not from the call to `quicken`.
    expect(asks[before]).toBe(asks[before - 1]! + 5_000);
    poller.dispose();
    const count = asks.length;
    await run(120);
    expect(asks).toHaveLength(count);
  });

  it('listens to the gate only while held', () => {
    const { gate, poller } = setup();
    const release = poller.hold();
    const again = poller.hold();
    expect(gate.listeners.size).toBe(1);
    release();
    expect(gate.listeners.size).toBe(1);
    again();
    // Letting go twice must count once, or the number of holds would fall below zero and the next
    // `hold` would not subscribe.
    again();
    expect(gate.listeners.size).toBe(0);
  });
});
