/*
 * Feeds parsed JSON to favoriteCards and checks the order, fields and keys of the cards, and that
 * an answer that is not a list gives null rather than an empty list.
 */
import { favoriteCards } from './favoriteCards';

describe('favoriteCards', () => {
  it('keeps the answer order and reads id, name and picture', () => {
    const answer: unknown = JSON.parse(
      '[{"id":12,"na":"Beta","im":"b.jpg"},"junk",null,{"id":"7","na":"Alpha"}]',
    );
    expect(favoriteCards(answer)).toEqual([
      { key: '12', id: '12', name: 'Beta', image: 'b.jpg' },
      { key: '7', id: '7', name: 'Alpha', image: '' },
    ]);
  });

  it('gives a car named twice a key of its own', () => {
    // The number 7 and the text "7" give the same id text, so they share one count: the later two
    // become 7#1 and 7#2, while 8 keeps its own.
    const answer: unknown = JSON.parse('[{"id":7},{"id":"7"},{"id":8},{"id":7}]');
    expect(favoriteCards(answer)?.map((c) => c.key)).toEqual(['7', '7#1', '8', '7#2']);
  });

  it.each(['null', '{"0":{"id":7}}', '"x"', '7'])('gives nothing to show for %s', (json) => {
    expect(favoriteCards(JSON.parse(json))).toBeNull();
  });

  it('gives no cards for an empty list', () => {
    expect(favoriteCards([])).toEqual([]);
  });
});
