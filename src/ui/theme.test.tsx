import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colorPairs, makeStyles, palettes, type ColorName, type Scheme } from './theme';
import { setSystemScheme } from '../../test/colorScheme';

type Rgba = [number, number, number, number];

/** A colour as written in the palette: #rgb, #rrggbb, rgba() or transparent. */
function parse(color: string): Rgba {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgba = /^rgba\((\d+),(\d+),(\d+),(0(?:\.\d+)?|1)\)$/.exec(color.replace(/\s/g, ''));
  if (rgba === null) throw new Error(`not a colour: ${color}`);
  return rgba.slice(1).map(Number) as Rgba;
}

/** A translucent colour laid over an opaque one. */
function over(top: Rgba, under: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

// WCAG 2 relative luminance and contrast ratio.
function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(text: Rgba, ground: Rgba): number {
  const [hi, lo] = [luminance(text), luminance(ground)].sort((a, b) => b - a) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Each text colour on the grounds it is drawn on. `large`: only in bold type of 20 and up,
// where WCAG asks 3:1 (group headings on the sheet's band and on the favourites' ground).
// `photo`: a band laid over a picture, which may be anything from black to white.
const pairs: [ColorName, ColorName, { large?: boolean; photo?: boolean }?][] = [
  ['text', 'card'],
  ['text', 'ground'],
  ['text', 'lightGrey'],
  ['text', 'differsTint'],
  ['text', 'captionBand', { photo: true }],
  ['textGrey', 'card'],
  ['textGrey', 'ground'],
  ['accentRed', 'card'],
  ['accentRed', 'lightGrey', { large: true }],
  ['accentRed', 'ground', { large: true }],
  ['buttonRed', 'card'],
  ['white', 'buttonBlue'],
  ['white', 'darkBar'],
  ['white', 'black'],
];

const schemes: Scheme[] = ['light', 'dark'];

describe('theme colours', () => {
  it.each(Object.entries(colorPairs))('%s has a light and a dark value', (name, pair) => {
    for (const scheme of schemes) {
      expect(parse(pair[scheme])).toHaveLength(4);
      expect(palettes[scheme][name as ColorName]).toBe(pair[scheme]);
    }
  });

  const cases = schemes.flatMap((scheme) =>
    pairs.map(([text, ground, how = {}]) => ({ scheme, text, ground, ...how })),
  );
  it.each(cases)(
    '$scheme: $text on $ground is readable',
    ({ scheme, text, ground, large = false, photo = false }) => {
      const colors = palettes[scheme];
      const fg = parse(colors[text]);
      const grounds = photo
        ? [
            over(parse(colors[ground]), [0, 0, 0, 1]),
            over(parse(colors[ground]), [255, 255, 255, 1]),
          ]
        : [parse(colors[ground])];
      // Dark colours were chosen here, so they meet 4.5:1 even for large type.
      const least = large && scheme === 'light' ? 3 : 4.5;
      for (const g of grounds) expect(contrast(fg, g)).toBeGreaterThanOrEqual(least);
    },
  );

  it.each(schemes)('%s: the two reds stay red', (scheme) => {
    for (const red of [palettes[scheme].accentRed, palettes[scheme].buttonRed]) {
      const [r, g, b] = parse(red);
      expect(r).toBeGreaterThan(2 * Math.max(g, b));
    }
  });
});

describe('makeStyles', () => {
  const useStyles = makeStyles((colors) => ({ label: { color: colors.text, fontSize: 14 } }));
  function Label() {
    return <Text style={useStyles().label}>Label</Text>;
  }

  afterEach(() => setSystemScheme('light'));

  it('follows a change of the system setting while drawn, and keeps one sheet per scheme', async () => {
    await render(<Label />);
    const style = () => screen.getByText('Label').props.style as object;
    const light = style();
    expect(light).toEqual({ color: palettes.light.text, fontSize: 14 });
    await act(() => setSystemScheme('dark'));
    expect(style()).toEqual({ color: palettes.dark.text, fontSize: 14 });
    await act(() => setSystemScheme('light'));
    expect(style()).toBe(light);
  });
});
