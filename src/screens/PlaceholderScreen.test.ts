/*
 * Checks that only undefined parameters give the default title, while an absent title and an empty
 * one both stay empty.
 */
import { placeholderTitle } from './PlaceholderScreen';

describe('the placeholder screen\'s title', () => {
  it.each([
    ['no parameters at all', undefined, 'Sayfa'],
    ['parameters without a title', {}, ''],
    ['a title', { title: 'Yardım' }, 'Yardım'],
    ['an empty title', { title: '' }, ''],
  ])('with %s is "%s"', (_case, params, title) => {
    expect(placeholderTitle(params)).toBe(title);
  });
});
