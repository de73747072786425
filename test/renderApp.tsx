import { render } from '@testing-library/react-native';

import { MyApp } from '../app/main';
import { createFakePlatform, type FakePlatform } from './fakes/fakePlatform';

/** The whole app on fake adapters, as a listener would see it. */
export async function renderApp(platform: FakePlatform = createFakePlatform()) {
  const view = await render(<MyApp platform={platform} />);
  return { ...view, platform };
}
