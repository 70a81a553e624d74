/**
 * Every suite runs once under the default jest-expo preset, except the
 * suites whose code takes its own path per platform: those run once under
 * each of the iOS, Android and web presets instead.
 *
 * Screen suites (React Native Testing Library) run under iOS and Android
 * only: the library finds React Native's host components, and under the web
 * preset react-native-web renders DOM elements instead. The web build's
 * screens are tested in Chromium (e2e/).
 */

/** Code with a path per platform: transport headers and cookie carrier, platform stores, picked files. */
const PLATFORM_SUITES = [
  'src/session/*Requests.test.ts',
  'src/session/api.test.ts',
  'src/session/renewal.test.ts',
  'src/session/store.test.ts',
  'src/session/readLocalFile.test.ts',
];

/** Screens with a path per platform: code-input paste, dialogs, touch feedback, drawn pictures, the search field's label, the top list's redraws; the whole app's journeys and the screen reader checker. */
const PLATFORM_SCREEN_SUITES = [
  'src/items/fourDigitCodeInput.test.tsx',
  'src/items/*ialog*.test.tsx',
  'src/items/achievementItem.test.tsx',
  'src/items/roundedIcon.test.tsx',
  'src/pages/accountActions.test.tsx',
  'src/tabItems/tab1/qr*.test.tsx',
  'src/tabItems/tab1/searchField.test.tsx',
  'src/tabItems/tab2.test.tsx',
  'src/journeys.test.tsx',
  'src/testing/a11yTree.test.tsx',
];

/** Web-only code: the plain page elements that stand for views, texts and drawings there. */
const WEB_SUITES = [
  'src/items/domStyles.test.tsx',
  'src/items/achievementCard.web.test.tsx',
  'src/items/roundedIcon.web.test.tsx',
  'src/tabItems/tab1/qrScreenLight.web.test.ts',
  'src/profileView/listCell.web.test.tsx',
];

const inRoot = (paths) => paths.map((path) => `<rootDir>/${path}`);

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|@material/material-color-utilities))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/.stryker-tmp/'],
  // Stryker's sandboxes hold copies of the app: never modules of a plain run.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  // The app's own icon sets, as in the builds (metro.config.js).
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$': '<rootDir>/src/items/communityIcons.ts',
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialIcons$': '<rootDir>/src/items/materialIcons.ts',
  },
};

const platform = (name, suites) => ({
  ...shared,
  displayName: name,
  preset: `jest-expo/${name}`,
  testMatch: inRoot(suites),
});

/** @type {import('jest').Config} */
module.exports = {
  // Four projects share the machine's workers, and a cold first render can take
  // seconds there; the tests time nothing (speed is the bench's business).
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/*.test.ts', '<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo-service/**/*.test.ts'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        // testPathIgnorePatterns are regular expressions, not globs.
        ...inRoot([...PLATFORM_SUITES, ...PLATFORM_SCREEN_SUITES, ...WEB_SUITES]).map((glob) =>
          glob.replace(/\./g, '\\.').replace(/\*/g, '[^/]*').replace('<rootDir>\\/', '<rootDir>/'),
        ),
      ],
    },
    platform('ios', [...PLATFORM_SUITES, ...PLATFORM_SCREEN_SUITES]),
    platform('android', [...PLATFORM_SUITES, ...PLATFORM_SCREEN_SUITES]),
    platform('web', [...PLATFORM_SUITES, ...WEB_SUITES]),
  ],
};
