module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  transform: { '^.+\\.png$': '<rootDir>/test/assetTransformer.js' },
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist-android/', '/dist-web/', '/android/'],
  clearMocks: true,
};
