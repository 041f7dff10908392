/*
 * Runs the single car, comparison and favourites screens through the hostile answers, with
 * requests stubbed by hooks and navigation by a mock. One test per screen collects the failures of
 * the whole walk, so a single bad answer does not hide the others.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerWithHostileDocuments, walkThroughHostileAnswers, type Walk } from './hostileWalk';
import { CarScreen } from '../../src/screens/car/CarScreen';
import { CompareCarsScreen } from '../../src/screens/car/CompareCarsScreen';
import { FavoritesScreen } from '../../src/screens/car/FavoritesScreen';

const mockNavigate = jest.fn();
jest.mock('../../src/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

answerWithHostileDocuments();

const walks: Walk[] = [
  { name: 'Car', screen: CarScreen, params: () => ({ modelId: '31' }) },
  { name: 'CompareCars', screen: CompareCarsScreen, params: () => ({ car1Id: '1', car2Id: '2' }) },
  {
    name: 'Favorites',
    screen: FavoritesScreen,
    // Runs before every answer, because the walk clears the storage each time; it mixes a numeric
    // and a lettered id.
    before: () => AsyncStorage.setItem('favoritedCars', '["1","b2"]'),
  },
];

describe.each(walks)('$name through hostile answers', (walk) => {
  it('neither throws nor leaves an empty tree, and keeps working', async () => {
    expect(await walkThroughHostileAnswers(walk)).toEqual([]);
  }, 900_000);
});
