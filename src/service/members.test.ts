/*
 * Pins the order in which members and valuesInOrder walk a parsed document, and what they give for
 * values that are not objects.
 */
import { members, valuesInOrder } from './members';

const names = (text: string) => members(JSON.parse(text)).map(([name]) => name);

describe('member order of a parsed document', () => {
  // 4294967294 is the largest name sorted as a number. 4294967295 is 2^32 - 1 and counts as an
  // ordinary name, as do "01" and "-1", so these follow in document order.
  it.each([
    ['{"10":0,"9":0,"b":0,"a":0}', ['9', '10', 'b', 'a']],
    ['{"01":0,"-1":0,"2":0,"1":0}', ['1', '2', '01', '-1']],
    ['{"4294967295":0,"4294967294":0,"x":0}', ['4294967294', '4294967295', 'x']],
    ['{"20":0,"3":0,"x":0}', ['3', '20', 'x']],
  ])('%s walks as %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('keeps a repeated name at its first place with its last value', () => {
    expect(members(JSON.parse('{"a":1,"b":2,"a":3}'))).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each([[null], [7], ['text'], [[1, 2]]])('has no members for %j', (value) => {
    expect(members(value)).toEqual([]);
  });

  it('takes list items in order and object values in member order', () => {
    expect(valuesInOrder([3, 1])).toEqual([3, 1]);
    expect(valuesInOrder(JSON.parse('{"x":"c","2":"b","1":"a"}'))).toEqual(['a', 'b', 'c']);
    expect(valuesInOrder(null)).toEqual([]);
  });
});
