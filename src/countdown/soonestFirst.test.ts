/*
 * Runs takeSoonest over series made from arrays, whose items spell out their origin: b1@3 is the
 * second item of b, at moment 3. A table covers order, ties and limits by hand, and a larger run
 * compares the heap with a plain sort.
 */
import { takeSoonest, type Series } from './soonestFirst';

// Series read from arrays of moments, each item naming its series and place.
const seriesOf = (name: string, moments: number[]): Series<string> => {
  let index = 0;
  return {
    get front() {
      return moments[index] ?? Infinity;
    },
    // The name takes the index before index++ moves it on, so front then shows the following
    // moment.
    take: () => `${name}${index}@${moments[index++]}`,
  };
};

test.each([
  ['soonest first across the series', [[1, 5], [2, 3], [4]], 5, ['a0@1', 'b0@2', 'b1@3', 'c0@4', 'a1@5']],
  ['at the same moment, the series listed first', [[7], [7], [7]], 3, ['a0@7', 'b0@7', 'c0@7']],
  ['no more than asked for', [[1, 2, 3], [1, 2, 3]], 3, ['a0@1', 'b0@1', 'a1@2']],
  ['everything there is when more is asked for, an empty series aside', [[], [2], [1]], 10, ['c0@1', 'b0@2']],
  ['nothing when nothing is asked for', [[1]], 0, []],
])('takes %s', (_label, moments, count, expected) => {
  expect(takeSoonest(moments.map((list, index) => seriesOf('abc'[index] ?? '?', list)), count)).toEqual(expected);
});

test('takes from many series what sorting all their items would give first', () => {
  // A fixed pseudo-random spread, so that every run takes the same heap through its changes.
  let seed = 7;
  // Products stay far below 2^53, so the sequence is exact.
  const next = () => (seed = (seed * 48_271) % 2_147_483_647);
  const lists = Array.from({ length: 300 }, () => Array.from({ length: next() % 6 }, () => next() % 1000).sort((a, b) => a - b));
  // Equal moments fall back to the series' order, the tie rule of comesBefore; within one series
  // the stable sort keeps the places.
  const all = lists.flatMap((list, series) => list.map((moment, index) => ({ moment, series, index }))).sort((a, b) => a.moment - b.moment || a.series - b.series);

  const taken = takeSoonest(lists.map((list, series) => seriesOf(`s${series}:`, list)), 400);

  expect(taken).toEqual(all.slice(0, 400).map(({ moment, series, index }) => `s${series}:${index}@${moment}`));
});
