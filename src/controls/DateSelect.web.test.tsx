import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { ConfigStore } from '../stores/configStore';
import { DateSelect } from './DateSelect';

// The browser build: the browser's local date-and-time input. The tests run in New York.

const now = new Date('2030-06-01T12:00:00.000Z');

// The library's check for hidden elements reads React Native's own StyleSheet, which
// the browser build does not load; the field here is plainly shown.
configure({ defaultIncludeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers({ now });
  ConfigStore.setState({ language: 'en' });
});
afterEach(() => jest.useRealTimers());

const input = () => screen.getByLabelText('Target Date');
const type = (text: string) => act(() => fireEvent(input(), 'change', { currentTarget: { value: text } }));

test.each([
  ['a winter moment by its own offset', new Date('2030-01-15T17:30:00.000Z'), '2030-01-15T12:30'],
  ['a summer moment by its own offset', new Date('2030-07-15T17:30:00.000Z'), '2030-07-15T13:30'],
  ['no value as an empty field', null, ''],
])('shows %s', async (_label, value, text) => {
  await render(<DateSelect value={value} onChange={jest.fn()} />);
  expect(input().props).toMatchObject({ type: 'datetime-local', value: text });
  expect(input().props.min).toBeUndefined();
});

test('hands on what is typed as local time, now for a cleared field, and nothing for an unreadable text', async () => {
  const onChange = jest.fn();
  await render(<DateSelect value={now} onChange={onChange} />);

  await type('2030-12-24T18:00');
  await type('');
  await type('2030-02-31Tnonsense');

  expect(onChange.mock.calls).toEqual([[new Date('2030-12-24T23:00:00.000Z')], [now]]);
});

test.each([
  ['ja', 'ja'],
  ['tr', 'tr'],
  // A stored code the app does not speak shows Turkish texts, and so does the field.
  ['de', 'tr'],
])('the field of the app in language %s speaks %s', async (language, lang) => {
  ConfigStore.setState({ language });
  await render(<DateSelect value={now} onChange={jest.fn()} />);
  expect(screen.getByLabelText(ConfigStore.getState().t('date')).props.lang).toBe(lang);
});
