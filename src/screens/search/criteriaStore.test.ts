/*
 * Pins down the exact JSON text that the criteria store produces and the number conversion applied
 * to picker values. Most store tests build their own store, dispatch actions and compare the
 * serialised document, so one test's choices cannot leak into another through the app's shared
 * holder.
 */
import {
  createCriteriaStore,
  criteriaDocument,
  setCoupe,
  setCurrentBrandId,
  setDoorsFrom,
  setPowerFrom,
  setSelectedModels,
  type ModelEntry,
} from './criteriaStore';
import { toInt32 } from './toInt32';

/**
 * Written out by hand rather than built from the member table, so a renamed, moved or dropped
 * member there makes the comparison fail.
 */
const freshDocument =
  '{"main":null,"selectedModels":[],"doorsFrom":null,"doorsTo":null,"powerFrom":null,' +
  '"powerTo":null,"speedFrom":null,"speedTo":null,"yearFrom":null,"yearTo":null,' +
  '"coupe":null,"seatsFrom":null,"seatsTo":null,"truckFrom":null,"truckTo":null,' +
  '"engineFrom":null,"engineTo":null,"cylindersFrom":null,"cylindersTo":null,"drive":null,' +
  '"weightFrom":null,"weightTo":null,"fuelConsumptionFrom":null,"fuelConsumptionTo":null,' +
  '"fuelType":null}';

describe('criteria store', () => {
  it('starts with every member null but an empty model list', () => {
    expect(criteriaDocument(createCriteriaStore().read())).toBe(freshDocument);
  });

  it('ignores an action type no member knows', () => {
    const store = createCriteriaStore();
    store.dispatch({ type: 'SET_COLOUR', payload: 'red' });
    // Types are matched exactly: the lower-case spelling is as unknown as a made-up one, and
    // `coupe` stays null.
    store.dispatch({ type: 'set_coupe', payload: 3 });
    expect(criteriaDocument(store.read())).toBe(freshDocument);
  });

  it('sets a member to null when the payload is absent, and the later dispatch wins', () => {
    const store = createCriteriaStore();
    store.dispatch(setPowerFrom(100));
    // An absent payload clears the 100 set just before; it does not leave the old value standing.
    store.dispatch({ type: 'SET_POWER_FROM' });
    expect(store.read().powerFrom).toBeNull();
    store.dispatch(setCoupe(4));
    store.dispatch(setCoupe(7));
    expect(store.read().coupe).toBe(7);
    // A model list dispatched without payload still goes out as an array.
    store.dispatch({ type: 'SET_MODELS' });
    // The store itself holds null at this point; `criteriaDocument` is what turns it into an empty
    // list.
    expect(JSON.parse(criteriaDocument(store.read())).selectedModels).toEqual([]);
  });

  it('writes ids in their JSON kind, entries in member order, and non-ASCII as is', () => {
    const store = createCriteriaStore();
    // The ids here are text and those of the next entry numbers, so the expected JSON shows quotes
    // around "17" and "5" but none around -1 and 8.
    const withImage: ModelEntry = {
      id: '17',
      na: 'Škoda “Ö”',
      im: 'm/17.jpg',
      parentId: '5',
      parentName: 'Ünal',
      checked: true,
    };
    // It has no `im`, and the output must leave that name out rather than write it as null.
    const all: ModelEntry = { id: -1, na: 'All', parentId: 8, parentName: 'Beta', checked: true };
    store.dispatch(setCurrentBrandId(8));
    store.dispatch(setSelectedModels([withImage, all]));
    // The empty text is a value, not a missing one: it is written as "" and not as null.
    store.dispatch(setDoorsFrom(''));
    const text = criteriaDocument(store.read());
    expect(text).toContain(
      '"main":8,"selectedModels":[{"id":"17","na":"Škoda “Ö”","im":"m/17.jpg","parentId":"5",' +
        '"parentName":"Ünal","checked":true},{"id":-1,"na":"All","parentId":8,' +
        '"parentName":"Beta","checked":true}],"doorsFrom":"",',
    );
    // Compact, and nothing escaped that JSON does not require.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    // Members the service sends beyond id, na and im go along, in their order.
    store.dispatch(
      setSelectedModels([
        { ye: 1990, id: 7, na: 'S', ex: { a: 1 }, parentId: 1, parentName: 'B', checked: true },
      ]),
    );
    // `ye` stays ahead of `id` because the entry's own order is kept, and the three members the
    // app adds come last.
    expect(criteriaDocument(store.read())).toContain(
      '"selectedModels":[{"ye":1990,"id":7,"na":"S","ex":{"a":1},"parentId":1,"parentName":"B","checked":true}]',
    );
  });
});

describe('toInt32', () => {
  // Fractions are cut toward zero, so -7.9 gives -7. Values past 32 bits wrap: 2 ** 32 + 5 loses 2
  // ** 32 and leaves 5, and 2 ** 31 lands on the lowest negative number. Whatever holds no finite
  // number gives 0, and so does true, which plain `Number` would make 1.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    [7.9, 7],
    [-7.9, -7],
    [2 ** 31, -(2 ** 31)],
    [2 ** 32 + 5, 5],
    ['-12.5', -12],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('%p gives %p', (value, expected) => {
    // `toBe` tells 0 from -0, so the zero cases must give a plain 0.
    expect(toInt32(value)).toBe(expected);
  });
});
