// The start screen as its tests open it: over home, with the camera, the position, the ranks and the route check
// answering as on a good day. Each test file mocks those modules itself (jest.mock is hoisted per file); what is
// set up here reaches the mocks of the file that imports it.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pendingPhoto, requestCameraPermission, takePhoto, type Photo } from '../src/device/camera';
import { here } from '../src/location/here';
import { askPermission } from '../src/location/permission';
import { startRecording } from '../src/location/recorder';
import { checkRoute, nearRanks, searchRanks } from '../src/service/endpoints';
import Start from '../src/screens/survey/start';
import { getDraft, openSurveyDb } from '../src/store/db';
import type { SurveyDraft } from '../src/store/types';

/** Where the phone stands: at the rank in Thembalethu. */
export const POS = { lat: -33.96, lon: 22.46 };

/** The photo the camera gives back. */
export const SHOT: Photo = { uri: 'file:///cache/rank.jpg', base64: '/9j/4AAQ' };

/** The ranks the service finds near `POS`, nearest first. */
export const NEAR = [
  { id: 1, name: 'Thembalethu', distanceM: 80 },
  { id: 2, name: 'York Street', distanceM: 900, visited: true },
];

/** A fresh survey store and the good day's answers; to run in each test's beforeEach. */
export function primeStartScreen(): void {
  jest.useFakeTimers();
  openSurveyDb();
  jest.mocked(pendingPhoto).mockResolvedValue(null);
  jest.mocked(requestCameraPermission).mockResolvedValue(true);
  jest.mocked(takePhoto).mockResolvedValue(SHOT);
  jest.mocked(here).mockResolvedValue(POS);
  jest.mocked(askPermission).mockResolvedValue(null);
  jest.mocked(startRecording).mockResolvedValue();
  jest.mocked(nearRanks).mockResolvedValue({ ranks: NEAR });
  jest.mocked(searchRanks).mockResolvedValue({ ranks: [] });
  jest.mocked(checkRoute).mockResolvedValue({ paid: true, message: 'Route open.', open: [] });
}

/** Home, the start screen and a stand-in ride screen: the routes the start screen moves between. */
export const startRoutes = {
  index: () => <Text>home screen</Text>,
  'survey/start': Start,
  'survey/ride': () => <Text>ride screen</Text>,
};

/** Opens the screen over home, as "Start a survey" does, and lets the first-show work finish. */
export async function openStartScreen(): Promise<ReturnType<typeof renderRouter>> {
  const app = renderRouter(startRoutes, { initialUrl: '/' });
  await act(async () => router.push('/survey/start'));
  await act(async () => undefined);
  return app;
}

/** The button of that name on screen. */
export const button = (name: string) => screen.getByRole('button', { name });

/** The draft as stored. */
export const stored = () => getDraft() as SurveyDraft;
