/*
 * Feeds lists of models and generations, well formed and odd, to their readers and compares the
 * fields that come out.
 */
import { generationCards, modelCells } from './listItems';
import { imageUrl } from '../../service/urls';

describe('modelCells', () => {
  it('reads id, name and picture in list order, numbers as their decimal text', () => {
    expect(
      modelCells([
        { id: 7, na: 'Arrow', im: 'a/1.jpg' },
        { id: 'm2', na: 300, im: 'b.jpg' },
      ]),
    ).toEqual([
      { key: '7', id: '7', name: 'Arrow', picture: imageUrl('a/1.jpg') },
      { key: 'm2', id: 'm2', name: '300', picture: imageUrl('b.jpg') },
    ]);
  });

  it.each([null, 3, 'text', { 0: { id: 1 } }])('gives no cells for %p', (doc) => {
    expect(modelCells(doc)).toEqual([]);
  });

  it('keeps items of odd shapes as empty cells with unique keys', () => {
    const cells = modelCells(['row', null, { id: 4 }, { id: 4 }, [1]]);
    expect(cells.map((c) => c.key)).toEqual(['#0', '#1', '4', '#3', '#4']);
    expect(cells[0]).toMatchObject({ id: '', name: '', picture: imageUrl('') });
  });
});

describe('generationCards', () => {
  // The separator is fixed text between the two parts, so the second card, which has no `n`, keeps
  // it with its leading space: " - now".
  it('builds the second line from n and k, leaving a missing part empty', () => {
    const cards = generationCards([
      { id: 1, na: 'Mk I', im: 'g.jpg', n: 1990, k: 1995 },
      { id: 2, na: 'Mk II', k: 'now' },
    ]);
    expect(cards.map((c) => c.line)).toEqual(['1990 - 1995', ' - now']);
    // The path stays as received, while the full address is built separately into `picture`; only
    // the members named here are compared.
    expect(cards[0]).toMatchObject({ id: '1', name: 'Mk I', imagePath: 'g.jpg' });
  });

  // Empty and zero-like values mean no image set and give null, so a card never carries an empty
  // id. The number 5 and the text "5" both come out as text.
  it.each([
    [undefined, null],
    ['', null],
    [0, null],
    [null, null],
    [false, null],
    ['5', '5'],
    [5, '5'],
  ])('takes i = %p as image id %p', (i, imageId) => {
    // If no card were made, this would be undefined, which `toBe` tells apart from null, so the
    // null cases do prove that a card exists.
    expect(generationCards([{ id: 1, i }])[0]?.imageId).toBe(imageId);
  });
});
