/*
 * Passes JSON texts through sheetSections and compares the resulting title, photos and sections.
 * One large document mixes usable members with ones to be dropped; the smaller ones each take a
 * single edge of the head `n`, its photos or its title.
 */
import { sheetSections } from './sheetSections';

const doc = (json: string) => JSON.parse(json) as unknown;

describe('sheetSections', () => {
  it('lays the sheet out in member order, with the title card where n stands', () => {
    // Parsed objects list integer-like keys first, in ascending order, whatever their place in the
    // text. So "2" comes before "engine", and the photos run 3, 12, x although x is written first.
    const sheet = sheetSections(
      doc(`{
        "engine": {"Engine": [{"p": "Power", "v": "150 hp"}, {"p": "Cylinders", "v": 4}]},
        "n": {"t": "Roadster 2.0", "im": {"x": "x.jpg", "12": "b.jpg", "3": "a.jpg"}},
        "im": {"1": "top.jpg"},
        "2": {"Body": [], "Doors": [{"p": "Doors", "v": "3"}, "odd", {"v": "no name"}]},
        "odd": [1, 2],
        "word": "text",
        "shapes": {"Not a list": {"p": "x"}, "Kept": []}
      }`),
    );
    // Absent here are the top-level `im`, the list `odd`, the text `word` and the "Not a list"
    // member, whose value is an object. An empty list still makes a group, so "Body" and "Kept"
    // stay without rows. Within "Doors" the text entry is dropped, while the row lacking `p` stays
    // with an empty name; the number 4 becomes text.
    expect(sheet).toEqual({
      title: 'Roadster 2.0',
      photos: [
        { id: '3', path: 'a.jpg' },
        { id: '12', path: 'b.jpg' },
        { id: 'x', path: 'x.jpg' },
      ],
      sections: [
        {
          key: '2',
          kind: 'groups',
          groups: [
            { title: 'Body', rows: [] },
            {
              title: 'Doors',
              rows: [
                { p: 'Doors', v: '3' },
                { p: '', v: 'no name' },
              ],
            },
          ],
        },
        {
          key: 'engine',
          kind: 'groups',
          groups: [
            {
              title: 'Engine',
              rows: [
                { p: 'Power', v: '150 hp' },
                { p: 'Cylinders', v: '4' },
              ],
            },
          ],
        },
        { key: 'n', kind: 'title' },
        { key: 'shapes', kind: 'groups', groups: [{ title: 'Kept', rows: [] }] },
      ],
    });
  });

  // A member with a title is finished once its card is pushed, so the `im` inside `n` is read for
  // photos and never for groups.
  it('only n and im: the title card and the photos of n, nothing for the top-level im', () => {
    const sheet = sheetSections(
      doc('{"im": {"9": "top.jpg"}, "n": {"t": "T", "im": {"1": "p.jpg"}}}'),
    );
    expect(sheet).toEqual({
      title: 'T',
      photos: [{ id: '1', path: 'p.jpg' }],
      sections: [{ key: 'n', kind: 'title' }],
    });
  });

  // The head is checked before anything else, so the first case gives null although its "G" list
  // alone would make a group.
  it.each([
    ['no n', '{"a": {"G": []}}'],
    ['n is not an object', '{"n": "T"}'],
    ['n is a list', '{"n": [1]}'],
    ['a list', '[{"n": {"t": "T"}}]'],
    ['null', 'null'],
  ])('is not shown with %s', (_name, json) => {
    expect(sheetSections(doc(json))).toBeNull();
  });

  it.each([
    ['without im', '{"n": {"t": "T"}}'],
    ['with an im that is not an object', '{"n": {"t": "T", "im": ["a.jpg"]}}'],
  ])('an n %s gives no photos', (_name, json) => {
    expect(sheetSections(doc(json))?.photos).toEqual([]);
  });

  // The empty `t` falls through to the groups, where it is left out because it is not a list.
  it('an n with an empty title is not a title card; its lists are groups', () => {
    const sheet = sheetSections(doc('{"n": {"t": "", "Extra": [{"p": "a", "v": "b"}]}}'));
    expect(sheet?.sections).toEqual([
      { key: 'n', kind: 'groups', groups: [{ title: 'Extra', rows: [{ p: 'a', v: 'b' }] }] },
    ]);
  });
});
