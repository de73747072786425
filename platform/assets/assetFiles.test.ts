import { downloads } from '../../test/fakes/expoAssetModule';
import { bundledAssetFiles, localArtwork } from './assetFiles';

// The set-up of this suite is the release APK's: no Expo Go, no expo-updates, no dev server, and
// the logo registered as the Android export registers it (test/assetTransformer.ts).
test('in a release build the logo, an Android resource, is copied into a file of the cache', async () => {
  const logo = await bundledAssetFiles.logoFile();
  expect(downloads).toEqual(['assets_logo']);
  expect(logo.uri).toMatch(
    /^file:\/\/\/data\/user\/0\/fm\.zarvo\.app\/cache\/ExponentAsset-[0-9a-f]{32}\.png$/,
  );
});

test.each([['assets_logo'], [''], [null], ['https://radio.test/logo.png']])(
  'nothing but a local file is taken as artwork: %p',
  (uri) => {
    expect(() => localArtwork(uri)).toThrow('the logo is not a local file');
  },
);
