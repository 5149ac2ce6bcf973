/*
 * Drives the shared one-second clock on fake timers, so time moves when a test advances it. Each
 * test stops its subscriptions before it ends, because the listener set and the timer live in the
 * module and would carry over into the next test.
 */
import { everySecond } from './secondClock';

beforeEach(() => jest.useFakeTimers({ now: new Date('2030-06-01T12:00:00.000Z') }));
afterEach(() => jest.useRealTimers());

test('one timer serves every listener with the same moment, and stops with the last of them', () => {
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = everySecond(first);
  const stopSecond = everySecond(second);
  expect(jest.getTimerCount()).toBe(1);

  jest.advanceTimersByTime(1000);
  expect(first).toHaveBeenCalledWith(Date.parse('2030-06-01T12:00:01.000Z'));
  expect(second.mock.calls).toEqual(first.mock.calls);

  stopFirst();
  jest.advanceTimersByTime(1000);
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(2);

  stopSecond();
  expect(jest.getTimerCount()).toBe(0);
});

test('the same function listening twice is called twice, and stopping one leaves the other', () => {
  const listener = jest.fn();
  const stop = everySecond(listener);
  const stopAgain = everySecond(listener);
  jest.advanceTimersByTime(1000);
  expect(listener).toHaveBeenCalledTimes(2);

  stop();
  jest.advanceTimersByTime(1000);
  // Two calls from the first tick and one from the subscription still held make three.
  expect(listener).toHaveBeenCalledTimes(3);
  stopAgain();
});

test('starts again after it stopped', () => {
  // Subscribes and stops at once, so the next subscription has to start a new timer.
  everySecond(jest.fn())();
  const listener = jest.fn();
  const stop = everySecond(listener);
  jest.advanceTimersByTime(3000);
  expect(listener).toHaveBeenCalledTimes(3);
  stop();
});
