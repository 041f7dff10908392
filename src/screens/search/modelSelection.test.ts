/*
 * Pins down how picking car models changes a selection that can span several brands, and how the
 * picker's list is marked from it. A press goes through `toggleEntry`, which gives the next
 * selection; `buildEntries` and `markEntries` then compare the full list with that selection to
 * set `checked`, while `filterByName` only narrows what is on show. The functions are called
 * directly on plain objects, so no screen or store is involved. The fixtures are shared between
 * cases, which works as long as a toggle returns new lists and leaves its input alone.
 */
import type { ModelEntry } from './criteriaStore';
import { filterByName } from './filterByName';
import { buildEntries, markEntries, toggleEntry } from './modelSelection';

/**
 * `parentId` follows from the brand name here, but identity rests on `id` and `parentName` alone,
 * so the two brands are told apart by name.
 */
const entry = (id: unknown, na: string, parentName: string): ModelEntry => ({
  id,
  na,
  parentId: parentName === 'Alpha' ? 1 : 2,
  parentName,
  checked: false,
});

/**
 * The numeric -1 is what makes this an "All" entry: `isAllEntry` asks for a negative number and
 * ignores the name. Both brands use -1, so only `parentName` separates `allA` from `allB`.
 */
const allA = entry(-1, 'All', 'Alpha');
const a = entry(10, 'A', 'Alpha');
const b = entry(11, 'B', 'Alpha');
const allB = entry(-1, 'All', 'Beta');
const x = entry(20, 'X', 'Beta');
// Same id as `a`, other brand: a different entry.
const a2 = entry(10, 'A', 'Beta');

const names = (list: readonly ModelEntry[]) => list.map((e) => `${e.parentName}:${e.na}`);

describe('toggling a model entry', () => {
  // Columns: case name, selection before, pressed entry, names expected after. For [a, x, b] and
  // `allA`, a and b share the pressed brand and go, x stays, and "All" is appended: Beta:X,
  // Alpha:All.
  it.each<[string, ModelEntry[], ModelEntry, string[]]>([
    ['adds to an empty selection', [], a, ['Alpha:A']],
    ['removes exactly the pressed entry', [a, b, x], b, ['Alpha:A', 'Beta:X']],
    ['"All" drops its brand\'s singles', [a, x, b], allA, ['Beta:X', 'Alpha:All']],
    ['a single drops its brand\'s "All"', [allA, x], a, ['Beta:X', 'Alpha:A']],
    ['"All" of another brand leaves this one', [allA], allB, ['Alpha:All', 'Beta:All']],
    ['same id of another brand is another entry', [a], a2, ['Alpha:A', 'Beta:A']],
    ['removing an "All" touches nothing else', [allA, x], allA, ['Beta:X']],
    ['a removed entry comes back at the end', [b, x], a, ['Alpha:B', 'Beta:X', 'Alpha:A']],
  ])('%s', (_, chosen, pressed, expected) => {
    // These are copies, so a pressed fixture matches its chosen twin by id and brand, never by
    // object reference.
    const selection = chosen.map((e) => ({ ...e, checked: true }));
    // A second list, so that an entry added to or removed from `selection` in place would show in
    // the last check.
    const before = [...selection];
    const next = toggleEntry(selection, pressed);
    expect(names(next)).toEqual(expected);
    // The pressed fixtures carry `checked: false`; `toggleEntry` has to set it when it adds one.
    expect(next.every((e) => e.checked)).toBe(true);
    expect(next).not.toBe(selection);
    expect(selection).toEqual(before);
  });

  it('marks the full list from the selection, whatever a filter shows', () => {
    let selection = toggleEntry([], allA);
    const entries = buildEntries(
      [
        { id: 10, na: 'A', im: 'a.jpg' },
        { id: 11, na: 'B' },
      ],
      { id: 1, name: 'Alpha' },
      selection,
    );
    // "All" being selected does not tick the single models: each entry is marked only when the
    // selection holds that very entry.
    expect(entries.map((e) => [e.na, e.checked])).toEqual([
      ['All', true],
      ['A', false],
      ['B', false],
    ]);
    // Filtered down to A, pressing it selects A and drops "All".
    const shown = filterByName(entries, 'a').filter((e) => e.id !== -1);
    // The text 'a' matches both "All" and "A"; with the -1 entry taken out, the first one shown is
    // A.
    selection = toggleEntry(selection, shown[0]!);
    // Marking runs over the full `entries`, not over `shown`, so "All" loses its tick although it
    // was not among the entries on show.
    expect(markEntries(entries, selection).map((e) => [e.na, e.checked])).toEqual([
      ['All', false],
      ['A', true],
      ['B', false],
    ]);
    // `toEqual` on objects ignores member order, so the keys are compared as a list. The order
    // counts because an entry goes into the criteria document as built.
    expect(Object.keys(entries[1]!)).toEqual([
      'id',
      'na',
      'im',
      'parentId',
      'parentName',
      'checked',
    ]);
    // B came without `im`, so the key has to be absent, not present with an undefined value.
    expect(Object.keys(entries[2]!)).toEqual(['id', 'na', 'parentId', 'parentName', 'checked']);
  });

  it('builds only "All" from an empty or unexpected answer', () => {
    const brand = { id: '3', name: 'Gamma' };
    expect(buildEntries([], brand, [])).toEqual([
      { id: -1, na: 'All', parentId: '3', parentName: 'Gamma', checked: false },
    ]);
    expect(buildEntries([null, 5, 'x', [1]], brand, [])).toHaveLength(1);
    for (const answer of [{ id: 1, na: 'A' }, null, 'models', 7]) {
      expect(buildEntries(answer, brand, []).map((e) => e.na)).toEqual(['All']);
    }
  });

  it('compares model ids as text: 5 and "5" are one model, -1 and "All" are not', () => {
    const five = entry(5, 'Five', 'Alpha');
    const selection = toggleEntry([], five);
    const entries = buildEntries(
      [
        { id: '5', na: 'Five' },
        { id: '-1', na: 'Minus' },
      ],
      { id: 1, name: 'Alpha' },
      selection,
    );
    expect(entries.map((e) => [e.na, e.checked])).toEqual([
      ['All', false],
      ['Five', true],
      ['Minus', false],
    ]);
    expect(toggleEntry(selection, entries[1]!)).toEqual([]);
    expect(names(toggleEntry(toggleEntry([], allA), entries[2]!))).toEqual(['Alpha:Minus']);
  });

  it("keeps every member the service sent, in its order, before the app's own", () => {
    const [, model] = buildEntries(
      [{ ye: 1990, id: 7, na: 'Seven', checked: 'no', im: 's.jpg', tags: ['x'] }],
      { id: 1, name: 'Alpha' },
      [],
    );
    expect(Object.entries(model!)).toEqual([
      ['ye', 1990],
      ['id', 7],
      ['na', 'Seven'],
      ['im', 's.jpg'],
      ['tags', ['x']],
      ['parentId', 1],
      ['parentName', 'Alpha'],
      ['checked', false],
    ]);
  });
});

describe('filterByName', () => {
  // The number 7 is there because `na` is unknown data: the filter turns it into text before
  // comparing.
  const brands = [{ na: 'Alfa' }, { na: 'Lancia' }, { na: 'alpine' }, { na: 7 }, { na: 'Ford' }];
  // Matching ignores case and position: 'n' finds the middle of "Lancia" and "alpine", while 'AL'
  // misses "Lancia", which holds only "LA".
  it.each<[string, string[]]>([
    ['', ['Alfa', 'Lancia', 'alpine', '7', 'Ford']],
    ['AL', ['Alfa', 'alpine']],
    ['n', ['Lancia', 'alpine']],
    ['7', ['7']],
    ['zz', []],
  ])('%p keeps %p in order', (typed, expected) => {
    expect(filterByName(brands, typed).map((b) => String(b.na))).toEqual(expected);
  });
});
