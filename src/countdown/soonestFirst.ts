/** Items in the order they come, read from the front. */
export type Series<Item> = {
  /** When the front item comes, in milliseconds since the epoch; Infinity once the series has ended. */
  readonly front: number;
  /** Gives the front item and moves on to the next one. */
  take: () => Item;
};

type Entry<Item> = { series: Series<Item>; order: number };

const comesBefore = <Item>(a: Entry<Item>, b: Entry<Item>): boolean =>
  a.series.front < b.series.front || (a.series.front === b.series.front && a.order < b.order);

/**
 * Takes up to `count` items from the fronts of the series, soonest first across all of
 * them (at the same moment, the series listed first goes first), in the order taken.
 * A heap of the series' fronts: each item taken costs a few comparisons however many
 * series there are, and a series is read no further than what is taken of it.
 */
export function takeSoonest<Item>(series: readonly Series<Item>[], count: number): Item[] {
  const heap = series.map((one, order) => ({ series: one, order })).filter((entry) => entry.series.front < Infinity);
  const at = (index: number): Entry<Item> => heap[index] as Entry<Item>;
  const siftDown = (start: number): void => {
    let index = start;
    for (;;) {
      const [left, right] = [2 * index + 1, 2 * index + 2];
      let soonest = index;
      if (left < heap.length && comesBefore(at(left), at(soonest))) soonest = left;
      if (right < heap.length && comesBefore(at(right), at(soonest))) soonest = right;
      if (soonest === index) return;
      [heap[index], heap[soonest]] = [at(soonest), at(index)];
      index = soonest;
    }
  };
  for (let index = Math.floor(heap.length / 2) - 1; index >= 0; index -= 1) siftDown(index);

  const taken: Item[] = [];
  while (taken.length < count && heap.length > 0) {
    const first = at(0);
    taken.push(first.series.take());
    if (first.series.front === Infinity) {
      const last = heap.pop() as Entry<Item>;
      if (heap.length > 0) heap[0] = last;
    }
    siftDown(0);
  }
  return taken;
}
