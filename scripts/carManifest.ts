// Android Auto, in the project that `expo prebuild` generates: the app is offered to the car
// either whole (the car meta-data and its media description, the media service exported with the
// browse actions and its library's meta-data, and a service that is a MediaLibraryService) or not
// at all. Half of it would list the app in the car with a service that cannot answer there.

const MEDIA_SERVICE = 'fm.zarvo.radio.RadioService';
const BROWSE_ACTIONS = [
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
];
const LIBRARY_META_DATA = [
  'TITLE',
  'ITEM_TITLE',
  'SETUP_REQUIRED_MESSAGE',
  'ITEM_ARTWORK',
  'PLAY_TASK',
].map((key) => `fm.zarvo.radio.${key}`);

export interface CarProject {
  /** The app's AndroidManifest.xml. */
  manifest: string;
  /** A file under the app's res/ directory, or undefined when there is none. */
  resource: (path: string) => string | undefined;
  /** RadioService.kt of the radio module that the build compiles, if it is compiled. */
  mediaServiceSource: string | undefined;
}

export type Check = [name: string, ok: boolean];

const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

export function carChecks({ manifest, resource, mediaServiceSource }: CarProject): Check[] {
  const carMetaData =
    /<meta-data\b[^>]*android:name="com\.google\.android\.gms\.car\.application"[^>]*>/.exec(
      manifest,
    )?.[0];
  const service = new RegExp(
    `<service\\b[^>]*android:name="${MEDIA_SERVICE.replaceAll('.', '\\.')}"[^>]*>[\\s\\S]*?</service>`,
  ).exec(manifest)?.[0];
  const serviceTag = service === undefined ? '' : (/<service\b[^>]*>/.exec(service)?.[0] ?? '');
  const actions = [...(service ?? '').matchAll(/<action\b[^>]*android:name="([^"]+)"/g)].map(
    ([, name]) => name,
  );
  const anyBrowseAction = [...manifest.matchAll(/<action\b[^>]*android:name="([^"]+)"/g)].some(
    ([, name]) => name !== undefined && BROWSE_ACTIONS.includes(name),
  );
  if (carMetaData === undefined && !anyBrowseAction) {
    return [['Android Auto: not offered (no car meta-data, no browse action)', true]];
  }

  const description = /^@xml\/(\w+)$/.exec(
    attribute(carMetaData ?? '', 'android:resource') ?? '',
  )?.[1];
  const descriptionXml = description === undefined ? undefined : resource(`xml/${description}.xml`);
  const metaData = [...(service ?? '').matchAll(/<meta-data\b[^>]*>/g)].map(([tag]) => tag);
  const artwork = /^@drawable\/(\w+)$/.exec(
    attribute(
      metaData.find((tag) => tag.includes('fm.zarvo.radio.ITEM_ARTWORK')) ?? '',
      'android:resource',
    ) ?? '',
  )?.[1];
  return [
    [
      'Android Auto: the car meta-data names a media description that exists',
      descriptionXml !== undefined && /<uses\s+name="media"\s*\/>/.test(descriptionXml),
    ],
    [
      'Android Auto: the media service is exported, with both browse actions',
      attribute(serviceTag, 'android:exported') === 'true' &&
        BROWSE_ACTIONS.every((action) => actions.includes(action)),
    ],
    [
      'Android Auto: the media service has its library meta-data, and the logo resource exists',
      LIBRARY_META_DATA.every((name) =>
        metaData.some((tag) => tag.includes(`android:name="${name}"`)),
      ) &&
        artwork !== undefined &&
        resource(`drawable-nodpi/${artwork}.png`) !== undefined,
    ],
    [
      'Android Auto: the radio module’s media button receiver (Media3’s), for the system’s media resumption',
      /<receiver\b[^>]*android:name="fm\.zarvo\.radio\.RadioButtonReceiver"[^>]*android:exported="true"[^>]*>[\s\S]*?android\.intent\.action\.MEDIA_BUTTON[\s\S]*?<\/receiver>/.test(
        manifest,
      ),
    ],
    [
      'Android Auto: the service that answers it is a MediaLibraryService (in the radio module that is compiled)',
      /class\s+RadioService\s*:\s*MediaLibraryService\(\)/.test(mediaServiceSource ?? ''),
    ],
  ];
}
