/*
 * Types, presses and submits on the search screens while every request gets a hostile answer, and
 * expects an empty list of failures. The answers reach the results screen in two ways, as
 * responses and as a route parameter.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  answerWithHostileDocuments,
  pressButtons,
  typeInto,
  settle,
  walkThroughHostileAnswers,
  type Walk,
} from './hostileWalk';
import { SearchScreen } from '../../src/screens/search/SearchScreen';
import { SpecSearchResultsScreen } from '../../src/screens/search/SpecSearchResultsScreen';
import { SpecSearchScreen } from '../../src/screens/search/SpecSearchScreen';

const mockNavigate = jest.fn();
jest.mock('../../src/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

answerWithHostileDocuments();

const walks: Walk[] = [
  { name: 'Search', screen: SearchScreen, use: () => typeInto('Search', 'alpha') },
  {
    name: 'SpecSearch',
    screen: SpecSearchScreen,
    use: async () => {
      await typeInto('Brand', '');
      await pressButtons(2);
      // Looked up only after the presses have settled; the button may be absent under a hostile
      // answer, and that is no failure here.
      const submit = screen.queryByRole('button', { name: 'SUBMIT' });
      if (submit !== null) await fireEvent.press(submit);
      await settle();
    },
  },
  {
    name: 'SpecSearchResults',
    screen: SpecSearchResultsScreen,
    // The body goes in as raw text, so this parameter can be something that is not JSON.
    params: (hostile) => ({ data: hostile.body }),
  },
];

describe.each(walks)('$name through hostile answers', (walk) => {
  it('neither throws nor leaves an empty tree, and keeps working', async () => {
    expect(await walkThroughHostileAnswers(walk)).toEqual([]);
  }, 900_000);
});
