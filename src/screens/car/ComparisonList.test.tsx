/*
 * Checks how the comparison list marks differing values and how its switch hides the equal ones.
 * Groups are built from raw documents by the same functions the screen uses, so the conversion of
 * values is tested along with the drawing. Helpers walk the rendered tree, because a row's mark
 * shows both in its label and in the style of its value texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { comparisonGroups, comparisonHead, type ComparisonGroup } from './comparisonGroups';
import { ComparisonList } from './ComparisonList';
import { drawWholeList } from '../../../test/screenTree';

const head = comparisonHead({ n: { t: 'Alpha', tt: 'Beta' } });

/**
 * The list first draws two groups and then adds one per batch; drawing all of it keeps later
 * groups from seeming absent.
 */
async function showGroups(groups: ComparisonGroup[]) {
  await render(<ComparisonList head={head} groups={groups} car1Id="1" car2Id="2" />);
  await drawWholeList('comparison-list');
}

type Element = { type: unknown; props: Record<string, unknown>; children: unknown[] };

/**
 * Collects a node's texts depth first in drawn order, so a row gives its parameter, then the first
 * car's value, then the second's. Plain string children are skipped.
 */
function textsIn(node: Element): Element[] {
  const kids = node.children.filter((c): c is Element => typeof c === 'object' && c !== null);
  return [...(node.type === 'Text' ? [node] : []), ...kids.flatMap(textsIn)];
}

/**
 * Finds a row by the start of its label, such as "Power: " in "Power: 90 hp, 120 hp, differs".
 */
const rowOf = (parameter: string) =>
  screen.getByLabelText(new RegExp(`^${parameter}: `)) as unknown as Element;

describe('differences on the comparison', () => {
  // Outer spaces and the difference between 4 and '4' do not count, so '' and ' ' are equal, while
  // '' against '5' differs.
  it.each([
    ['equal values', '90 hp', '90 hp', false],
    ['differing values', '90 hp', '120 hp', true],
    ['values differing only in spaces', ' 90 hp', '90 hp  ', false],
    ['an empty value against a text', '', '5', true],
    ['two empty values', '', ' ', false],
    ['a number against the same text', 4, '4', false],
  ] as const)('marks a row of %s: %p', async (_, v, w, differs) => {
    const groups = comparisonGroups({ d: { Engine: [{ p: 'Power', v, w }] } });
    await showGroups(groups);
    const row = rowOf('Power');
    expect(String(row.props.accessibilityLabel).endsWith(', differs')).toBe(differs);
    // The parameter, then the two values.
    const [, ...values] = textsIn(row);
    expect(values).toHaveLength(2);
    for (const value of values) {
      const style = StyleSheet.flatten(value.props.style as StyleProp<TextStyle>);
      // Both values carry the mark, not just one side, and equal rows must have neither the bold
      // weight nor the tint.
      expect(style.fontWeight === 'bold').toBe(differs);
      expect(style.backgroundColor !== undefined).toBe(differs);
    }
  });

  it('"Only differences" hides equal rows and the groups they leave empty, and back', async () => {
    // One group for each outcome: Engine keeps Power (90 against 120) and loses Cylinders, Body
    // loses its only row, and Empty has no rows to begin with.
    const groups = comparisonGroups({
      d: {
        Engine: [
          { p: 'Power', v: '90', w: '120' },
          { p: 'Cylinders', v: '4', w: '4 ' },
        ],
        Body: [{ p: 'Doors', v: '5', w: '5' }],
        Empty: [],
      },
    });
    await showGroups(groups);
    // One control, 48 x 48 to press; the platform's switch inside it is only its picture.
    const toggle = screen.getByRole('switch', { name: 'Only differences' });
    expect(StyleSheet.flatten(toggle.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // Looks the switch up anew on each call, so that the state read is that of the latest draw.
    const isOn = () =>
      screen.getByRole('switch', { name: 'Only differences' }).props.accessibilityState?.checked;
    expect(isOn()).toBe(false);
    for (const shown of ['Power', 'Cylinders', 'Doors', 'Body', 'Empty']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }

    await fireEvent.press(toggle);
    expect(isOn()).toBe(true);
    expect(screen.getByText('Power')).toBeTruthy();
    expect(screen.getByText('Engine')).toBeTruthy();
    for (const gone of ['Cylinders', 'Doors', 'Body', 'Empty']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // The cars themselves stay.
    expect(screen.getByText('Alpha')).toBeTruthy();

    // Switching back must restore everything, so the filter may not alter the groups it was given.
    await fireEvent.press(toggle);
    expect(isOn()).toBe(false);
    expect(screen.getByText('Doors')).toBeTruthy();
  });
});
