import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ConfigStore } from '../stores/configStore';
import { DateSelect } from './DateSelect';

// The browser build: the browser's local date-and-time input. The tests run in New York.
// React DOM draws the field into the page, as in the browser, so the input's description is
// read back the way a screen reader finds it: by the id the input names.

// React DOM checks that updates in tests are wrapped in act only where this is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const now = new Date('2030-06-01T12:00:00.000Z');

let page: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers({ now });
  ConfigStore.setState({ language: 'en' });
  page = document.body.appendChild(document.createElement('div'));
  root = createRoot(page);
});
afterEach(() => {
  act(() => root.unmount());
  page.remove();
  jest.useRealTimers();
});

const draw = (value: Date | null, onChange: (moment: Date) => void = jest.fn(), notice: string | null = null) =>
  act(() => root.render(<DateSelect value={value} onChange={onChange} notice={notice} />));
const input = () => page.querySelector('input')!;

// React hears a typed value through the input's own value setter and an input event.
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
const type = (text: string) =>
  act(() => {
    setValue.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });

// ICU writes a narrow no-break space before AM in some versions and a plain one in others.
const plain = (text: string) => text.replace(/\s/g, ' ');
// The texts of the elements the input names as its description, in their order.
const description = () => {
  const ids = input().getAttribute('aria-describedby');
  return ids === null ? null : ids.split(' ').map((id) => plain(document.getElementById(id)?.textContent ?? '')).join(' | ');
};

test.each([
  ['a winter moment by its own offset', new Date('2030-01-15T17:30:00.000Z'), '2030-01-15T12:30'],
  ['a summer moment by its own offset', new Date('2030-07-15T17:30:00.000Z'), '2030-07-15T13:30'],
  ['no value as an empty field', null, ''],
])('shows %s', (_label, value, text) => {
  draw(value);
  expect(input()).toMatchObject({ type: 'datetime-local', value: text, min: '' });
  expect(input().getAttribute('aria-label')).toBe('Target Date');
});

test('hands on what is typed as local time, now for a cleared field, and nothing for an unreadable text', () => {
  const onChange = jest.fn();
  draw(now, onChange);

  type('2030-12-24T18:00');
  type('');
  // A well-formed local date-time beyond the last moment a Date can hold.
  type('275761-01-01T00:00');

  expect(onChange.mock.calls).toEqual([[new Date('2030-12-24T23:00:00.000Z')], [now]]);
});

test.each([
  ['ja', 'ja'],
  ['tr', 'tr'],
  // A stored code the app does not speak shows Turkish texts, and so does the field.
  ['de', 'tr'],
])('the field of the app in language %s speaks %s', (language, lang) => {
  ConfigStore.setState({ language });
  draw(now);
  expect(input().lang).toBe(lang);
});

describe('the line under the field, which writes the moment in the app\'s language', () => {
  test.each([
    ['en', 'Sat, Jun 1, 2030, 8:00 AM'],
    ['tr', '1 Haz 2030 Cmt 08:00'],
    ['ja', '2030年6月1日(土) 8:00'],
  ])('in %s the field is described by its moment in that language', (language, text) => {
    ConfigStore.setState({ language });
    draw(now);
    expect(description()).toBe(text);
  });

  test('follows a new value and a change of language, and is gone with no value', () => {
    draw(now);
    draw(new Date('2030-12-24T23:00:00.000Z'));
    expect(description()).toBe('Tue, Dec 24, 2030, 6:00 PM');

    act(() => ConfigStore.setState({ language: 'tr' }));
    expect(description()).toBe('24 Ara 2030 Sal 18:00');

    draw(null);
    expect(description()).toBeNull();
    expect(page.textContent).toBe('');
  });
});

test('a notice about the moment stands under the field and is read after the moment as part of its description', () => {
  draw(now, jest.fn(), 'This moment has passed');
  expect(description()).toBe('Sat, Jun 1, 2030, 8:00 AM | This moment has passed');
  draw(null, jest.fn(), 'This moment has passed');
  expect(description()).toBe('This moment has passed');
  draw(now);
  expect(description()).toBe('Sat, Jun 1, 2030, 8:00 AM');
});
