import { reminderOffsetMs } from './reminderOffset';

describe('reminderOffsetMs', () => {
  test.each([
    [2, 'minutes', 120_000],
    [1.5, 'hours', 5_400_000],
    [1, 'months', 30 * 86_400_000],
    [-1, 'weeks', -604_800_000],
    [3, 'fortnights', 0],
    // A stored unit that names a property every object has is still no unit.
    [3, 'constructor', 0],
  ])('%s %s is %s ms', (value, unit, expected) => {
    expect(reminderOffsetMs({ value, unit })).toBe(expected);
  });
});
