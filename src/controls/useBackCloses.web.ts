import { useEffect, useRef } from 'react';

// An open sheet is an entry of the browser's history, so that the browser's Back (and
// the back gesture of a phone's browser) closes the sheet rather than leaving the page.
// The entry repeats the address and React Navigation's own state under it, so that to
// the navigation a step between the two changes nothing; the mark beside it tells the
// sheet's entry from the screen's.

const MARK = 'sheetEntry';

type MarkedState = { [MARK]?: string } | null;

const markOfCurrentEntry = (): string | undefined => (window.history.state as MarkedState)?.[MARK];

// The step back that removes the entry of a sheet closed by its own buttons lands
// later; an entry for the next sheet waits for it, or that step would take it away.
let ownStepBack: Promise<void> = Promise.resolve();

function stepBack(): Promise<void> {
  return new Promise((landed) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      landed();
    };
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

let openings = 0;
// Unique across reloads too: a reload keeps the history, entries of sheets gone among it.
const newMark = (): string => `${Date.now()}-${++openings}`;

/**
 * While `open`, the browser's Back calls `onBack` instead of leaving the address. The
 * entry stays until the sheet closes, so a Back answered by a question ("discard
 * changes?") leaves it in place for the next; a sheet closed another way takes its
 * entry back out of the history.
 */
export function useBackCloses(open: boolean, onBack: () => void): void {
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    const mark = newMark();
    let closed = false;
    const addEntry = () => window.history.pushState({ ...(window.history.state as object | null), [MARK]: mark }, '');
    const stepped = () => {
      if (markOfCurrentEntry() === mark) return;
      // Back left the entry: it comes again until the sheet has really closed.
      addEntry();
      latestOnBack.current();
    };
    void ownStepBack.then(() => {
      if (closed) return;
      addEntry();
      window.addEventListener('popstate', stepped);
    });
    return () => {
      closed = true;
      window.removeEventListener('popstate', stepped);
      if (markOfCurrentEntry() === mark) ownStepBack = stepBack();
    };
  }, [open]);
}
