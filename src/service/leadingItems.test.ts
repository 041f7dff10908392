/*
 * Compares leadingItems with JSON.parse: where it answers, the result must equal the first items
 * of a whole parse, and otherwise it must be null.
 */
import { leadingItems } from './leadingItems';

const list = (items: unknown[]) => JSON.stringify(items);

describe('leadingItems', () => {
  it.each<[string, string, number]>([
    ['plain items', list([1, 2, 3, 4]), 2],
    [
      'texts holding commas, brackets, quotes and backslashes',
      list(['a,b', '[x]', '{"y":1}', 'say "hi", \\', 'end\\', ',', ']']),
      5,
    ],
    ['nested objects and lists', list([{ a: [1, { b: ',' }] }, [[2, 3], {}], { c: null }, 4]), 3],
    ['white space around the text and items', ' \n [ {"id" : 1} ,\t{"id":2} , {"id":3} ] ', 2],
  ])('gives the first items of %s, as a whole parse does', (_, source, count) => {
    const whole = JSON.parse(source) as unknown[];
    expect(leadingItems(source, count)).toEqual(whole.slice(0, count));
  });

  it.each<[string, string, number]>([
    ['a list no longer than the count', list([1, 2, 3]), 3],
    ['a shorter list', list([1]), 5],
    ['an empty list', '[]', 1],
    ['an object', '{"a":[1,2,3]}', 1],
    ['a bare value', '42', 1],
    ['an empty text', '', 1],
    ['broken first items', '[{"id":1,,},2,3]', 2],
    ['a count of none', list([1, 2]), 0],
    ['a first item too long to look through', list(['x'.repeat(70000), 2, 3]), 1],
  ])('gives null for %s: the caller parses the whole', (_, source, count) => {
    // A list of exactly the count gives null because no comma follows its last wanted item:
    // [1,2,3] has two commas at depth 1, not three. The 70000-character text passes the
    // 65536-character scan limit before its comma is reached.
    expect(leadingItems(source, count)).toBeNull();
  });

  it('reads the first items of a list whose end is broken: the whole parse finds that', () => {
    // The scan stops at the second top-level comma, so the unclosed third item is never looked at.
    expect(leadingItems('[{"id":1},{"id":2},{"id":3', 2)).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
