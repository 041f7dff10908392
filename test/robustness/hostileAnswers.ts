// Hostile answers of the catalogue service: what a broken, hijacked or half-migrated
// service could send. Shared by the screen tests and the browser fixture service.

export type HostileAnswer = {
  /** What the answer is, for failure messages. */
  name: string;
  status: number;
  contentType: string;
  body: string;
};

const json = 'application/json; charset=utf-8';

/** Texts that break layouts, bidirectional text and naive string handling. */
export const awkwardTexts: readonly string[] = [
  'مرسيدس بنز الفئة إس',
  'שברולט\u200f קורבט',
  '\u202eevil\u202c name',
  'Ünïcødé 車 🚗👨‍👩‍👧 ﷽',
  'e\u0301\u0301\u0301\u0301 zalgo̸̢͖̓',
  '\u0000\u0007\t\n\r line breaks',
  '\ud800 lone surrogate',
  '<script>alert(1)</script>&amp;',
  '../../../etc/passwd?x=1&tok=#',
  '   ',
  '',
];

const longText = (length: number, seed = 'W') => seed.repeat(length);

/** Values of every JSON kind, to put where a member of another kind belongs. */
const wrongKinds: readonly [string, unknown][] = [
  ['null', null],
  ['zero', 0],
  ['a number', 12.5],
  ['a negative number', -7],
  ['a huge number', 1e308],
  ['true', true],
  ['false', false],
  ['the empty text', ''],
  ['a text', 'text'],
  ['a numeric text', '42'],
  ['an empty list', []],
  ['a list', [1, 'two', null]],
  ['an empty object', {}],
  ['an object', { a: { b: [] } }],
  ['a long text', longText(100_000)],
  ['a right-to-left text', awkwardTexts[0]],
];

// One well-formed sample of each document the service sends; the mutations below break them.
const item = (id: unknown, name: string) => ({
  id,
  na: name,
  im: `models/${name}.jpg`,
  n: '1990',
  k: '1995',
  i: 0,
});

/**
 * Integer-like keys are enumerated first, in ascending order, whatever the order written: the car
 * list is walked and sent as 0, 1, im, x, and its own `im` as 2, 10.
 */
export const sampleDocuments: readonly [string, unknown][] = [
  ['brand list', [item(1, 'Alpha'), item('b2', 'Beta Motor Works')]],
  ['generation list', [item(7, 'Mk I'), { ...item(8, 'Mk II'), i: 55 }]],
  [
    'car list',
    {
      im: { 10: 'cars/a.jpg', 2: 'cars/b.jpg' },
      0: { p1: 'Petrol', p2: 'hp' },
      1: { id: 31, v1: '1.6 Base', v2: '90' },
      x: { id: 'c32', v1: '2.0 Sport', v2: '150' },
    },
  ],
  [
    'gallery',
    { 5: { s: 's/5.jpg', b: 'b/5.jpg', c: 'Front' }, 6: { s: 's/6.jpg', b: 'b/6.jpg', c: '' } },
  ],
  [
    'car sheet',
    {
      n: { t: 'Alpha 1.6 Base', im: { 5: 'cars/5.jpg', 6: 'cars/6.jpg' } },
      im: 'ignored',
      general: { Engine: [{ p: 'Power', v: '90 hp' }], Body: [{ p: 'Doors', v: '5' }] },
      more: { Weight: [{ p: 'Kerb', v: '1100 kg' }] },
    },
  ],
  [
    'comparison',
    {
      n: { ft: 'Alpha', ftt: 'Beta', t: 'Alpha 1.6', tt: 'Beta 2.0', it: 'a.jpg', itt: 'b.jpg' },
      d: { Engine: [{ p: 'Power', v: '90 hp', w: '150 hp' }] },
    },
  ],
  ['search hits as an object', { 3: item(3, 'Gamma'), a: item('a', 'Delta') }],
  [
    'search words',
    {
      coupe: [
        { label: 'Sedan', value: 1 },
        { label: 'Coupe', value: '2' },
      ],
      drive: [{ label: 'Front', value: 4 }],
      fuel: [{ label: 'Petrol', value: 8 }],
      text: { power: 'Power', speed: 'Top speed', year: 'Year', brand: 'Brand', model: 'Model' },
    },
  ],
];

type Path = (string | number)[];

/** Every member and element path of a value, parents before children. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // `typeof null` is 'object', hence the separate test. An empty list or object adds nothing here;
  // its own path comes from its parent.
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  // For `[{ id: 1 }]` this gives [0] and then [0, 'id']: list indexes stay numbers, object keys
  // are strings.
  return entries.flatMap(([key, child]) => {
    const path = [...prefix, key];
    return [path, ...pathsOf(child, path)];
  });
}

/** A copy of `root` with the member at `path` replaced, or removed when `remove` is set. */
function withMember(root: unknown, path: Path, replacement: unknown, remove = false): unknown {
  // The samples are shared by all mutations, so the change goes into a deep copy; otherwise one
  // broken member would carry over into the answers built after it.
  const copy = structuredClone(root) as Record<string | number, unknown>;
  let parent: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  // Removing a list element closes the gap, so [a, b] without index 0 is [b]; `delete` would leave
  // a hole, which JSON.stringify writes as null.
  if (!remove) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

const doc = (name: string, value: unknown, status = 200): HostileAnswer => ({
  name,
  status,
  contentType: json,
  body: JSON.stringify(value) ?? 'null',
});

const raw = (name: string, body: string, status = 200, contentType = json): HostileAnswer => ({
  name,
  status,
  contentType,
  body,
});

/**
 * JSON.parse throws on every body here, the one behind a byte order mark included. Most come with
 * status 200, so the status alone does not give them away.
 */
function unreadable(): HostileAnswer[] {
  return [
    raw(
      'an HTML error page',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      502,
      'text/html',
    ),
    raw('an empty body', ''),
    raw('only white space', ' \n\t '),
    raw('a cut-off list', '[{"id":1,"na":"Alpha"'),
    raw('a cut-off object', '{"n":{"t":"x"},'),
    raw('a bare word', 'undefined'),
    raw('NaN', 'NaN'),
    raw('a PHP warning before the JSON', '<b>Warning</b>: mysql_connect()\n[{"id":1}]'),
    raw('control bytes', '\u0000\u0001\u0002'),
    raw('a byte order mark', '\ufeff[{"id":1,"na":"BOM"}]'),
    raw('single quotes', "[{'id':1}]"),
    raw('plain text', 'Service temporarily unavailable', 503, 'text/plain'),
  ];
}

/**
 * All of these parse; 1e400 becomes Infinity. The keys 4294967295, '01' and '-1' are ordinary
 * member names, since the largest array index is 4294967294 and an index has no leading zero or
 * sign.
 */
function wrongWholeKinds(): HostileAnswer[] {
  return [
    raw('null', 'null'),
    raw('zero', '0'),
    raw('a number', '42'),
    raw('a number beyond doubles', '1e400'),
    raw('a text', '"text"'),
    raw('the empty text', '""'),
    raw('true', 'true'),
    raw('false', 'false'),
    raw('an empty list', '[]'),
    raw('an empty object', '{}'),
    doc('a list of lists', [[1, 2], []]),
    doc('a list of nulls', [null, null]),
    doc('a list of mixed kinds', [1, 'a', true, null, [], {}]),
    doc('an object of numbers', { 1: 1, 2: 2 }),
    doc('an object of texts', { a: 'x', b: 'y' }),
    doc('an object of nulls', { n: null, d: null, im: null }),
    doc('an object of lists', { n: [], d: [], im: [] }),
    doc('keys that look like array indexes', {
      4294967295: item(1, 'a'),
      '01': item(2, 'b'),
      '-1': item(3, 'c'),
    }),
    doc('prototype-looking members', {
      __proto__: { id: 1 },
      constructor: item(1, 'ctor'),
      toString: 'x',
    }),
  ];
}

/**
 * Status and body can point different ways: 503 carries a well-formed brand list, while 204 counts
 * as `ok` in the walks although its empty body does not parse.
 */
function errorStatuses(): HostileAnswer[] {
  return [
    doc('500 with an error object', { error: 'internal', message: 'boom' }, 500),
    doc('404 with an empty list', [], 404),
    doc('403 with a token message', { message: 'invalid token' }, 403),
    doc('401 with null', null, 401),
    doc('503 with a brand list', [item(1, 'Still shown')], 503),
    raw('204 with no body', '', 204),
    raw('418 with a text', '"teapot"', 418),
  ];
}

function awkwardNamesAndIds(): HostileAnswer[] {
  // Each text lands in both the name and the picture path, and its position is its id, so the
  // first row has id 0.
  const names = awkwardTexts.map((name, i) => item(i, name));
  const ids: unknown[] = [
    0,
    -1,
    1.5,
    1e21,
    '007',
    ' 5 ',
    'a&b=c#d',
    '../x',
    '',
    null,
    true,
    [],
    {},
    { id: 1 },
  ];
  // The largest entry here holds about 601,000 characters, below the 1,000,000 at which
  // `lightHostileAnswers` drops an answer, so the long texts stay in the light list.
  return [
    doc('awkward names in a list', names),
    doc('awkward names in an object', Object.fromEntries(names.map((n, i) => [`k${i}`, n]))),
    doc(
      'ids of every kind',
      ids.map((id, i) => item(id, `Id ${i}`)),
    ),
    doc('the same id twice', [item(1, 'First'), item(1, 'Second'), item('1', 'Third')]),
    doc('a sheet of awkward titles', {
      n: { t: awkwardTexts[2], im: { [awkwardTexts[0] ?? '']: awkwardTexts[1] } },
      [awkwardTexts[3] ?? '']: {
        [awkwardTexts[4] ?? '']: [{ p: awkwardTexts[5], v: awkwardTexts[6] }],
      },
    }),
    doc('very long texts everywhere', {
      n: { t: longText(100_000), im: { 1: longText(100_000, 'p') } },
      d: { [longText(1000, 'g')]: [{ p: longText(100_000), v: longText(100_000), w: 'x' }] },
      0: { p1: longText(100_000), p2: longText(100_000) },
    }),
    doc('a long list of very long names', [
      item(1, longText(100_000)),
      item(2, longText(100_000, 'M')),
    ]),
  ];
}

/** Documents of about 5 MB: many rows, and one enormous member. */
function hugeDocuments(): HostileAnswer[] {
  // `item` uses the name twice, in `na` and `im`, so a row has some 20,000 characters and 250 rows
  // about 5 million.
  const rows = Array.from({ length: 250 }, (_, i) => ({
    ...item(i, `Car ${i} ${longText(10_000)}`),
    p: 'P',
    v: 'V',
  }));
  // 25 groups of 100 rows of 1000 characters make 2.5 million; the object below holds the groups
  // under two members, and JSON writes them out twice.
  const groups = Object.fromEntries(
    Array.from({ length: 25 }, (_, g) => [
      `Group ${g}`,
      Array.from({ length: 100 }, (_, r) => ({ p: `Row ${r}`, v: longText(1000), w: 'w' })),
    ]),
  );
  return [
    doc('5 MB list', rows),
    doc('5 MB object', { n: { t: 'Huge', im: {} }, d: groups, sheet: groups }),
    doc('5 MB text', longText(5_000_000)),
  ];
}

/** Each sample with every member replaced by a value of another kind, or left out. */
function brokenMembers(): HostileAnswer[] {
  const found: HostileAnswer[] = [];
  // Counts across all samples without a reset, so each path gets one of the 16 kinds in rotation
  // rather than all of them. Inserting a sample member shifts the kind of every path after it.
  let turn = 0;
  for (const [sampleName, sample] of sampleDocuments) {
    found.push(doc(`${sampleName}, as sent`, sample));
    // Each path gives two answers. The brand list has 14 paths, two items with six members each,
    // hence 28 broken answers beside the one sent whole.
    for (const path of pathsOf(sample)) {
      const at = `${sampleName} ${path.join('.')}`;
      found.push(doc(`${at} missing`, withMember(sample, path, undefined, true)));
      const [kindName, value] = wrongKinds[turn % wrongKinds.length] ?? ['null', null];
      turn += 1;
      found.push(doc(`${at} as ${kindName}`, withMember(sample, path, value)));
    }
  }
  return found;
}

/**
 * Every caller of `hostileAnswers` gets this same array, so nobody may change it; the readonly
 * return type guards that only at compile time.
 */
let built: HostileAnswer[] | null = null;

/** The whole list, in a fixed order (built once; it holds several large documents). */
export function hostileAnswers(): readonly HostileAnswer[] {
  built ??= [
    ...unreadable(),
    ...wrongWholeKinds(),
    ...errorStatuses(),
    ...awkwardNamesAndIds(),
    ...brokenMembers(),
    ...hugeDocuments(),
  ];
  return built;
}

/** The list without its multi-megabyte documents, for walks that render many screens. */
export function lightHostileAnswers(): readonly HostileAnswer[] {
  // The length counts UTF-16 units, not bytes. `walkThroughHostileAnswers` skips a walk's `use` at
  // the same limit, so change the two together.
  return hostileAnswers().filter((answer) => answer.body.length < 1_000_000);
}
