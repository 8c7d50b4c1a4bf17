/** Two projects: `core` runs config, models, services, view models and the devstack under
 * plain Node; `ui` renders screens with jest-expo. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// jest-expo's own transform, plus lazily loaded screens loading through `require`.
const expoTransform = require('jest-expo/jest-preset').transform;
const uiTransform = Object.fromEntries(
  Object.entries(expoTransform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...entry[1], plugins: [require.resolve('./test/babel-lazy-import.js')] }]]
      : [pattern, entry],
  ),
);

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/devstack', '<rootDir>/test'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ui/'],
      moduleNameMapper: alias,
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'babel-jest', platform: 'node', isServer: true },
          },
        ],
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: alias,
      transform: uiTransform,
      setupFiles: ['<rootDir>/test/setup-ui.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg)',
      ],
    },
  ],
};
