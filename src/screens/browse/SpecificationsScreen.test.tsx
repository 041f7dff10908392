/*
 * Checks the specifications screen, from the car list document it is given to the title, photo
 * strip and rows it draws and the screens they open. Most tests hand a JSON text to one helper,
 * which sets the fake client's answer and then renders. The later cases cover odd document shapes
 * and how many rows a long list draws at first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SpecificationsScreen } from './SpecificationsScreen';
import { fakeClient, type FakeClient } from '../../../test/fakeClient';
import { renderScreen } from '../../../test/renderScreen';
import { imageUris } from '../../../test/screenTree';
import { windowOfHeight } from '../../../test/windowOfHeight';
import { imageUrl } from '../../service/urls';

const mockNavigateTo = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

let client: FakeClient;
beforeEach(() => {
  // A test below expects no navigation at all, so calls left from an earlier test would fail it.
  mockNavigateTo.mockClear();
  client = fakeClient();
});

const params = { modelId: '77', modelName: 'Mk IV', modelImage: 'gen/4.jpg' };

/**
 * Taking text and parsing it to `unknown` lets a test pass documents of the wrong shape.
 */
async function showCarList(json: string) {
  client.getCarList.mockResolvedValue({ kind: 'document', value: JSON.parse(json) as unknown });
  await renderScreen('Specifications', SpecificationsScreen, params, client);
}

/**
 * JavaScript puts whole-number keys first, in rising order, whatever order the text has. The rows
 * therefore come out as 1, 2, 10, b and the photos as 3, 12, x, while `im` makes no row.
 */
const carList = `{
  "b": {"id": 502, "v1": "Word row", "v2": "w"},
  "10": {"id": 210, "v1": "2.0 Turbo", "v2": 1999},
  "im": {"x": "px.jpg", "12": "p12.jpg", "3": "p3.jpg"},
  "2": {"id": 202, "v1": "1.6", "v2": "1996"},
  "1": {"p1": "Petrol", "p2": "Years", "id": 9}
}`;

describe('SpecificationsScreen', () => {
  it('draws the title, the strip and the rows in member order', async () => {
    await showCarList(carList);
    expect(client.getCarList).toHaveBeenCalledWith('77');
    expect(screen.getByText('Mk IV')).toBeTruthy();
    // The body's pictures come first in the tree, the header's after them.
    expect(imageUris()).toEqual([
      imageUrl('p3.jpg'),
      imageUrl('p12.jpg'),
      imageUrl('px.jpg'),
      imageUrl('gen/4.jpg'),
    ]);
    // A car's wide text is drawn with a space after it, hence the trim.
    const texts = screen
      .getAllByText(/Petrol|1\.6|2\.0 Turbo|Word row/)
      .map((t) => String(t.props.children).trim());
    expect(texts).toEqual(['Petrol', '1.6', '2.0 Turbo', 'Word row']);
    expect(screen.getByText('1999')).toBeTruthy();
  });

  it('opens a car from its row, and never from a header row', async () => {
    await showCarList(carList);
    expect(screen.queryByRole('button', { name: /^Petrol/ })).toBeNull();
    await fireEvent.press(screen.getByText('Petrol'));
    expect(mockNavigateTo).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: /^2\.0 Turbo/ }));
    // The car is opened by the row's `id`, 210, turned into a string, not by its member key, 10.
    expect(mockNavigateTo).toHaveBeenCalledWith('Car', { modelId: '210' });
  });

  it('opens the gallery from a photo with its image id, not its path', async () => {
    await showCarList(carList);
    // Photo 2 is the second in member order, so its key is 12 and its path p12.jpg.
    await fireEvent.press(screen.getByRole('button', { name: 'Photo 2' }));
    expect(mockNavigateTo).toHaveBeenCalledWith('Gallery', { imageId: '12' });
  });

  it.each([
    ['only im: a strip and no rows', '{"im": {"5": "a.jpg"}}', 1, 0],
    ['an im that is not an object: rows only', '{"im": "a.jpg", "1": {"id": 1, "v1": "A"}}', 0, 1],
    ['rows that are not objects: empty car rows', '{"1": "text", "2": 5}', 0, 2],
  ])('reads a document with %s', async (_, json, photoCount, rowCount) => {
    await showCarList(json);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Photo/ })).toHaveLength(photoCount);
    // The pattern takes any name that does not begin with Photo, even a blank one, so car rows
    // without text are counted.
    expect(screen.queryAllByRole('button', { name: /^(?!Photo)/ })).toHaveLength(rowCount);
  });

  // An array's elements could pass for members, so the first case also checks that its car is not
  // drawn.
  it.each(['[{"id": 1, "v1": "A"}]', '7'])(
    'has nothing to show for the answer %s, which is not an object',
    async (json) => {
      await showCarList(json);
      expect(screen.getByText('Nothing to show')).toBeTruthy();
      expect(screen.queryByText('A')).toBeNull();
    },
  );

  it('draws only the first rows of a long list', async () => {
    const rows: Record<string, object> = {};
    for (let n = 1; n <= 600; n++) rows[n] = { id: n, v1: `Car ${n}`, v2: n };
    await showCarList(JSON.stringify(rows));
    const drawn = screen.queryAllByRole('button').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  // A car row is at least 48 high with an 8 gap above it. Twenty rows at first left a tall
  // window's foot blank, and drew more than a phone shows.
  it.each([
    ['a phone', 823],
    ['a tall tablet', 1366],
  ])('draws a window of rows at first on %s, %i high', async (_, height) => {
    // The window is sized before the render, because the first row count is worked out from its
    // height.
    const sized = windowOfHeight(height);
    const rows: Record<string, object> = {};
    for (let n = 1; n <= 600; n++) rows[n] = { id: n, v1: `Car ${n}`, v2: n };
    await showCarList(JSON.stringify(rows));
    const drawn = screen.queryAllByRole('button').length;
    // At 56 a row, a height of 823 needs 15 rows, and 16 still passes the next check; 1366 allows
    // 25 or 26.
    expect(drawn * 56).toBeGreaterThanOrEqual(height);
    expect((drawn - 2) * 56).toBeLessThan(height);
    sized.mockRestore();
  });
});
