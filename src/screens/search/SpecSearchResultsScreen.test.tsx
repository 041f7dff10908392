import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SpecSearchResultsScreen } from './SpecSearchResultsScreen';
import { renderScreen } from '../../../test/renderScreen';
import { colors } from '../../ui/theme';

const mockNavigate = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

const answer = JSON.stringify([
  { id: 501, na: 'Norvane Alto 1.4', im: 'cars/501.jpg' },
  { id: '502', na: 'Norvane Alto 1.6', im: 'cars/502.jpg' },
  { id: 503, na: 'Norvane Alto 2.0', im: 'cars/503.jpg' },
]);

const rows = () => screen.queryAllByRole('button');

it('lists the hits of the answer, shaded alternately, and opens the pressed one', async () => {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, { data: answer });
  expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
    'Norvane Alto 1.4',
    'Norvane Alto 1.6',
    'Norvane Alto 2.0',
  ]);
  const shades = rows().map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
  expect(shades).toEqual([colors.white, colors.lightGrey, colors.white]);
  expect(screen.getByRole('header', { name: '3 cars' })).toBeTruthy();
  await fireEvent.press(rows()[1]!);
  expect(mockNavigate).toHaveBeenCalledWith('SpecSearchResultsCar', { modelId: '502' });
});

it.each([
  ['null and a line break', { data: 'null\n' }],
  ['an empty text', { data: '' }],
  ['an object', { data: '{"1":{"id":1,"na":"x","im":""}}' }],
  ['broken JSON', { data: '[{"id":1,' }],
  ['an empty list', { data: '[]' }],
  ['no data (a reloaded page)', undefined],
])('%s gives no rows', async (_, params) => {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, params);
  expect(rows()).toEqual([]);
  expect(screen.getByText('0 cars')).toBeTruthy();
});

it('counts one car as one', async () => {
  await renderScreen('SpecSearchResults', SpecSearchResultsScreen, {
    data: '[{"id":1,"na":"x","im":""}]',
  });
  expect(screen.getByText('1 car')).toBeTruthy();
});
