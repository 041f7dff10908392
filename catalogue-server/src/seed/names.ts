// Turns the lower-case, sometimes misspelt names of the source data into brand, model and
// variant names as a catalogue shows them.

const MAKERS: Record<string, string> = {
  amc: 'AMC',
  bmw: 'BMW',
  capri: 'Mercury',
  chevroelt: 'Chevrolet',
  chevy: 'Chevrolet',
  citroen: 'Citroen',
  hi: 'International Harvester',
  maxda: 'Mazda',
  mercedes: 'Mercedes-Benz',
  'mercedes-benz': 'Mercedes-Benz',
  toyouta: 'Toyota',
  vokswagen: 'Volkswagen',
  vw: 'Volkswagen',
};

// Model names of two words; every other model is the first word after the maker.
const TWO_WORD_MODELS = new Set([
  'bel air',
  'caprice classic',
  'country squire',
  'delta 88',
  'estate wagon',
  'gran torino',
  'grand fury',
  'grand marquis',
  'grand prix',
  'mark ii',
  'model 111',
  'monte carlo',
  'new yorker',
  'st. regis',
  'super beetle',
  'type 3',
  'vista cruiser',
]);

const UPPER_WORDS = new Set([
  'amc',
  'cvcc',
  'd/l',
  'dl',
  'dpl',
  'gl',
  'gle',
  'glc',
  'gs',
  'gt',
  'gtl',
  'gx',
  'ii',
  'iii',
  'lj',
  'ls',
  'ltd',
  'lx',
  'm/m',
  'se',
  'sj',
  'sst',
  'sx',
  'tc',
  'xe',
]);

const WORD_FIXES: Record<string, string> = {
  '(auto)': 'Automatic',
  '(diesel)': 'Diesel',
  '(man)': 'Manual',
  '(sw)': 'Wagon',
  '(turbo)': 'Turbo',
  '@': '&',
  accelerationord: 'accord',
};

function properWord(word: string): string {
  const lower = word.toLowerCase();
  const fixed = WORD_FIXES[lower];
  if (fixed !== undefined) return fixed === 'accord' ? 'Accord' : fixed;
  if (UPPER_WORDS.has(lower)) return lower.toUpperCase();
  if (/\d/.test(lower)) {
    // "320i" and "18i" keep their small i; other codes are capitals ("200SX", "F250").
    return /\d+i$/.test(lower) ? lower : lower.toUpperCase();
  }
  const at = lower.search(/[a-z]/);
  if (at < 0) return lower;
  return lower.slice(0, at) + lower.charAt(at).toUpperCase() + lower.slice(at + 1);
}

function properCase(text: string): string {
  return text
    .split(/\s+/)
    .filter((w) => w !== '')
    .map(properWord)
    .join(' ');
}

export type SplitName = { brand: string; modelKey: string; model: string; variant: string };

/** "chevrolet chevelle malibu" → Chevrolet / Chevelle / Malibu. */
export function splitName(name: string): SplitName {
  const words = name
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  const maker = words.shift() ?? '';
  const brand = MAKERS[maker] ?? properWord(maker);
  if (maker === 'mercedes' && words[0] === 'benz') words.shift();
  if (maker === 'capri') words.unshift('capri');
  if (words[0] === 'accelerationord') words[0] = 'accord';
  let modelWords = words.slice(0, 1);
  if (words.length >= 2 && TWO_WORD_MODELS.has(`${words[0]} ${words[1]}`)) {
    modelWords = words.slice(0, 2);
  }
  const rest = words.slice(modelWords.length);
  const modelRaw = modelWords.join(' ');
  // "b-210" and "b210", "200-sx" and "200sx" are one model.
  const modelKey = modelRaw.replace(/-/g, '') || 'base';
  return {
    brand,
    modelKey,
    model: modelRaw === '' ? 'Base' : properCase(modelRaw),
    variant: properCase(rest.join(' ')),
  };
}
