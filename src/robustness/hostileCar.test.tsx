/*
 * Takes the car sheet, the comparison and the favourites through the shared walk of hostile
 * answers, which returns its failures as a list that must be empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CarScreen } from '../screens/car/CarScreen';
import { CompareCarsScreen } from '../screens/car/CompareCarsScreen';
import { FavoritesScreen } from '../screens/car/FavoritesScreen';
import { answerWithHostileDocuments, walkThroughHostileAnswers, type Walk } from './hostileWalk';

const mockNavigate = jest.fn();
jest.mock('../app/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

answerWithHostileDocuments();

const walks: Walk[] = [
  { name: 'Car', screen: CarScreen, params: () => ({ modelId: '31' }) },
  { name: 'CompareCars', screen: CompareCarsScreen, params: () => ({ car1Id: '1', car2Id: '2' }) },
  {
    name: 'Favorites',
    screen: FavoritesScreen,
    // Two favourites are stored before the walk, one of them with an id that is not a number.
    before: () => AsyncStorage.setItem('favoritedCars', '["1","b2"]'),
  },
];

describe.each(walks)('$name through hostile answers', (walk) => {
  it('neither throws nor leaves an empty tree, and keeps working', async () => {
    // Comparing with an empty list makes a failing run print its entries.
    expect(await walkThroughHostileAnswers(walk)).toEqual([]);
  }, 300_000);
});
