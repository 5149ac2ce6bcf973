import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useBackCloses } from './useBackCloses';

// The browser's own history (jsdom's): an open sheet's entry, the browser's Back
// stepping off it, and a sheet closed by its own buttons taking its entry out.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let page: HTMLDivElement;
let root: Root;
let onBack: jest.Mock;

function Sheet({ open }: { open: boolean }) {
  useBackCloses(open, onBack);
  return null;
}

const draw = (open: boolean) => act(() => root.render(<Sheet open={open} />));
// A step through the history lands as a popstate event a moment later; a busy machine has taken
// past 20 ms for it.
const landed = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
const browserBack = async () => {
  window.history.back();
  await landed();
};
// What the page's own navigation keeps in its entry, which the sheet's entry repeats.
const SCREEN_STATE = { id: 'screen' };

beforeEach(() => {
  window.history.replaceState(SCREEN_STATE, '', '/?list=archive');
  onBack = jest.fn();
  page = document.body.appendChild(document.createElement('div'));
  root = createRoot(page);
});
afterEach(async () => {
  act(() => root.unmount());
  page.remove();
  await landed();
});

test('an open sheet adds an entry at the same address that keeps the navigation state; Back calls onBack and the entry stays', async () => {
  const before = window.history.length;
  await draw(true);
  await landed();
  expect(window.history.length).toBe(before + 1);
  expect(window.location.pathname + window.location.search).toBe('/?list=archive');
  expect(window.history.state).toEqual(expect.objectContaining(SCREEN_STATE));

  await browserBack();
  expect(onBack).toHaveBeenCalledTimes(1);
  // The sheet is still open (a question was asked, say): the next Back is heard too.
  await browserBack();
  expect(onBack).toHaveBeenCalledTimes(2);
});

test.each([
  ['by Back', true],
  ['by its own buttons', false],
])('a sheet closed %s leaves the screen entry current, and the next Back is no longer the sheet\'s', async (_how, byBack) => {
  await draw(true);
  await landed();
  if (byBack) await browserBack();
  await draw(false);
  await landed();
  expect(window.history.state).toEqual(SCREEN_STATE);

  onBack.mockClear();
  await browserBack();
  expect(onBack).not.toHaveBeenCalled();
});

test('a sheet opened again while the last one is still taking its entry out gets an entry of its own', async () => {
  await draw(true);
  await landed();
  await draw(false);
  await draw(true);
  await landed();
  expect(window.history.state).toEqual(expect.objectContaining({ ...SCREEN_STATE, sheetEntry: expect.any(String) }));

  await browserBack();
  expect(onBack).toHaveBeenCalledTimes(1);
});
