const base = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // A mutation run's sandboxes (npm run mutate) are copies of the project, tests and all.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist-android/',
    '/dist-web/',
    '/android/',
    '<rootDir>/.stryker-tmp/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  clearMocks: true,
};
const images = { '^.+\\.png$': '<rootDir>/test/assetTransformer.ts' };

module.exports = {
  projects: [
    {
      ...base,
      displayName: 'android',
      transform: images,
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
    },
    {
      // The screen's tests again, with the app compiled by the React Compiler: its caching must
      // not freeze what the screen shows.
      ...base,
      displayName: 'react compiler',
      transform: {
        ...images,
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: ['babel-plugin-react-compiler'] },
        ],
      },
      testMatch: ['<rootDir>/app/screen.test.tsx', '<rootDir>/app/backKey.test.tsx'],
    },
  ],
};
