/*
 * Pins down what browse screens show and say when a load goes wrong. One table runs the same two
 * tests over three screens: a failure raises an alert, an unreadable answer doesn't, and both
 * leave the loading label up. Separate cases cover the gallery, which stays silent, and an answer
 * that comes after the screen has gone. Answers are faked by spying on the shared
 * `catalogueClient`, so each spy must be in place before the screen is rendered.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { GalleryScreen } from './GalleryScreen';
import { GenerationsScreen } from './GenerationsScreen';
import { ModelsScreen } from './ModelsScreen';
import { SpecificationsScreen } from './SpecificationsScreen';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { catalogueClient, type Outcome } from '../../service/CatalogueClient';

jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => jest.fn() }));

type Case = [string, ComponentType<never>, keyof typeof catalogueClient, object];

/**
 * Route name, screen, the client method whose answer is faked, and the route params. The method is
 * typed as a key of the client, so renaming it there breaks this table at compile time.
 */
const reporting: Case[] = [
  ['Models', ModelsScreen, 'getModels', { modelId: '1', modelName: 'Brand' }],
  ['Generations', GenerationsScreen, 'getSubmodels', { modelId: '1' }],
  [
    'Specifications',
    SpecificationsScreen,
    'getCarList',
    { modelId: '1', modelName: 'Mk I', modelImage: 'g.jpg' },
  ],
];

const failure: Outcome = { kind: 'failure', error: 'Network request failed' };

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The spies sit on objects shared by the tests, so a faked answer left in place would reach the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('load failures', () => {
  it.each(reporting)(
    '%s reports a failure and keeps its spinner',
    async (name, Screen, op, params) => {
      jest.spyOn(catalogueClient, op).mockResolvedValue(failure);
      await renderScreen(name, Screen, params);
      expect(alert).toHaveBeenCalledWith(
        '',
        'Something went wrong, please try again! Error: Network request failed',
      );
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    },
  );

  it.each(reporting)(
    '%s stays in its loading state on an unreadable answer',
    async (name, Screen, op, params) => {
      jest.spyOn(catalogueClient, op).mockResolvedValue({ kind: 'unreadable' });
      await renderScreen(name, Screen, params);
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    },
  );

  it('Gallery shows no spinner and stays silent on a failure', async () => {
    jest.spyOn(catalogueClient, 'getImages').mockResolvedValue(failure);
    await renderScreen('Gallery', GalleryScreen, { imageId: '1' });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('still reports a failure that arrives after the screen closed', async () => {
    const answer = deferred<Outcome>();
    jest.spyOn(catalogueClient, 'getSubmodels').mockReturnValue(answer.promise);
    await renderScreen('Generations', GenerationsScreen, { modelId: '1' });
    // Unmounting comes before the answer is resolved; the other way round this would repeat the
    // plain failure case.
    await screen.unmount();
    await act(async () => answer.resolve(failure));
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
