// Two tiers: plain Node for the data layer and view models, jest-expo for screens.
const esmPackages = ['@noble', 'axios'].join('|');
// The app's import alias (tsconfig.json's "paths"): '@/x' is 'src/x'.
const appAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // On a cold transform cache the first render in a file pulls in React Native's lazily required
  // modules; on a slow machine that alone can pass jest's default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts', '<rootDir>/plugins/**/*.test.js'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      moduleNameMapper: appAlias,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native(-[^/]*)?|@react-native(-community)?|expo(nent)?(-[^/]*)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-tab-view|react-native-pager-view|@noble|axios)/)',
      ],
      setupFiles: ['<rootDir>/test/setup_screens.ts'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/test/svg_mock.tsx', ...appAlias },
    },
  ],
};
