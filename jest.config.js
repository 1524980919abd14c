const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser))',
];

// Adapter tests (*.android.test.ts) run the native libraries' own JavaScript as an Android build loads it.
const androidAdapterTest = '\\.android\\.test\\.tsx?$';

module.exports = {
  // Screen tests render whole screens, which takes longer than Jest's default 5 s on a busy machine;
  // nothing here is timed (speed targets live in the bench).
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/modules'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', androidAdapterTest],
      setupFilesAfterEnv: ['<rootDir>/src/testing/screenWaits.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/modules'],
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/androidNativeModules.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/screenWaits.ts'],
      transformIgnorePatterns,
    },
  ],
};
