/*
 * Draws five screens of the catalogue once per hostile answer and expects no failure from any of
 * them. `answerWithHostileDocuments` registers the hooks that stub the requests, and each entry of
 * `walks` supplies a screen, its route parameters if it has them and, for Home, the actions taken
 * once the answer is in. A failing run lists the faulty answers by name.
 */
import {
  answerWithHostileDocuments,
  pressButtons,
  typeInto,
  walkThroughHostileAnswers,
  type Walk,
} from './hostileWalk';
import { GalleryScreen } from '../../src/screens/browse/GalleryScreen';
import { GenerationsScreen } from '../../src/screens/browse/GenerationsScreen';
import { HomeScreen } from '../../src/screens/browse/HomeScreen';
import { ModelsScreen } from '../../src/screens/browse/ModelsScreen';
import { SpecificationsScreen } from '../../src/screens/browse/SpecificationsScreen';

const mockNavigate = jest.fn();
// Jest lifts this call above the imports; `mockNavigate` is read only when the hook runs, by which
// time it is set.
jest.mock('../../src/navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

answerWithHostileDocuments();

const walks: Walk[] = [
  {
    name: 'Home',
    screen: HomeScreen,
    use: async () => {
      await typeInto('Filter Brands', 'a');
      await pressButtons(3);
    },
  },
  { name: 'Models', screen: ModelsScreen, params: () => ({ modelId: '1', modelName: 'Alpha' }) },
  { name: 'Generations', screen: GenerationsScreen, params: () => ({ modelId: '1' }) },
  {
    name: 'Specifications',
    screen: SpecificationsScreen,
    params: () => ({ modelId: '1', modelName: 'Mk I', modelImage: 'g.jpg' }),
  },
  { name: 'Gallery', screen: GalleryScreen, params: () => ({ imageId: '5' }) },
];

describe.each(walks)('$name through hostile answers', (walk) => {
  it('neither throws nor leaves an empty tree, and keeps working', async () => {
    expect(await walkThroughHostileAnswers(walk)).toEqual([]);
  }, 900_000);
});
