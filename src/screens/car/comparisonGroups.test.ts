/*
 * Checks how a comparison document of unknown shape is read into groups of rows and into the
 * head's texts, and how such a document is recognised. Inputs are JSON texts, parsed as an answer
 * would be, so key order and odd shapes are real ones. Malformed parts must give empty results and
 * never throw.
 */
import { comparisonGroups, comparisonHead, isComparisonDocument } from './comparisonGroups';

const parsed = (json: string): unknown => JSON.parse(json);

describe('comparisonGroups', () => {
  it('takes numbered groups by value first, then named ones in document order', () => {
    // JavaScript lists integer-like keys first, in ascending order, wherever they stand in the
    // text. "01" is not in the plain form of an integer, so it keeps its place among the names,
    // after "Body".
    const doc = parsed('{"n":{},"d":{"Engine":[],"2":[],"10":[],"Body":[],"1":[],"01":[]}}');
    expect(comparisonGroups(doc).map((g) => g.title)).toEqual([
      '1',
      '2',
      '10',
      'Engine',
      'Body',
      '01',
    ]);
  });

  it('reads rows in list order, skipping rows that are not objects', () => {
    // The number 110 must come out as the text "110", and the missing `v` and `w` of "Cyl" as
    // empty texts.
    const doc = parsed(
      '{"d":{"Engine":[{"p":"Power","v":"90 hp","w":110},"junk",null,[1],{"p":"Cyl"}]}}',
    );
    expect(comparisonGroups(doc)).toEqual([
      {
        title: 'Engine',
        rows: [
          { p: 'Power', v: '90 hp', w: '110' },
          { p: 'Cyl', v: '', w: '' },
        ],
      },
    ]);
  });

  it.each([
    ['an object', '{"p":"x"}'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['an empty list', '[]'],
  ])('gives a group holding %s its title alone', (_, value) => {
    // A malformed group still keeps its place and title; only its rows are lost.
    expect(comparisonGroups(parsed(`{"d":{"G":${value}}}`))).toEqual([{ title: 'G', rows: [] }]);
  });

  it.each(['null', '"text"', '[1,2]', '{"n":{}}', '{"n":{},"d":[{"p":"x"}]}', '{"d":"x"}'])(
    'gives no groups for %s',
    (json) => {
      // Here `d` itself is missing, a list or a text, or the document is no object, so there are
      // no titles to keep.
      expect(comparisonGroups(parsed(json))).toEqual([]);
    },
  );
});

describe('comparisonHead', () => {
  it('reads the bar texts, titles and pictures, leaving missing ones empty', () => {
    const doc = parsed('{"n":{"ft":"A 1.0","ftt":2020,"t":"Car A","it":"a.jpg","itt":null}}');
    // `tt` is missing and `itt` is null: both read as empty, while the number 2020 becomes text.
    expect(comparisonHead(doc)).toEqual({
      ft: 'A 1.0',
      ftt: '2020',
      t: 'Car A',
      tt: '',
      it: 'a.jpg',
      itt: '',
    });
  });

  it.each(['null', '[]', '{}', '{"n":"x"}'])('gives empty texts for %s', (json) => {
    expect(Object.values(comparisonHead(parsed(json))).every((v) => v === '')).toBe(true);
  });
});

// Having the key `n` on the outer object decides it, even when its value is null; `d` alone is not
// enough, nor is a list holding such an object.
it.each([
  ['{"n":{}}', true],
  ['{"n":null,"d":{}}', true],
  ['{"d":{}}', false],
  ['[{"n":{}}]', false],
  ['null', false],
  ['"n"', false],
])('isComparisonDocument(%s) is %s', (json, expected) => {
  expect(isComparisonDocument(parsed(json))).toBe(expected);
});
