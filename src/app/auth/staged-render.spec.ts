/*
 * Checks the step-by-step build under fake timers. They go in before each instance exists because
 * the constructor already schedules the first step, and as each step schedules the next, one timer
 * advance is one step.
 */
import { StagedRender } from './staged-render';

describe('StagedRender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reaches one step per task and is done after the last', () => {
    const build = new StagedRender(3);
    const seen = () => [1, 2, 3].map((step) => build.reached(step));
    expect(seen()).toEqual([false, false, false]);
    vi.advanceTimersToNextTimer();
    expect(seen()).toEqual([true, false, false]);
    expect(build.done()).toBe(false);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(seen()).toEqual([true, true, true]);
    expect(build.done()).toBe(true);
    // The last step schedules nothing, so no timer outlives the build.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes no further step once stopped', () => {
    const build = new StagedRender(3);
    vi.advanceTimersToNextTimer();
    build.stop();
    // Step 2 was pending when stopped; its timer is cleared, so the build stays at step 1.
    vi.runAllTimers();
    expect(build.reached(2)).toBe(false);
    expect(build.done()).toBe(false);
  });
});
