const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const nativeLibraries = [
  '@react-native-firebase/*',
  '@notifee/react-native',
  'react-native-full-screen-notification-incoming-call',
  'react-native-razorpay',
  'expo-location',
  'react-native-maps',
  'expo-image-picker',
  'expo-audio',
  'expo-secure-store',
  'expo-clipboard',
  'expo-web-browser',
  'expo-crypto',
  'expo-intent-launcher',
  'expo-constants',
  '**/modules/full-screen-intent',
  '**/modules/offer-ring',
  'expo-task-manager',
  '@react-native-community/datetimepicker',
];

// What app code may import; a folder's own rules add patterns to these, since a later
// block's setting of a rule replaces an earlier one's.
function appImports(...patterns) {
  return {
    paths: [
      ...['@expo/vector-icons', '@expo/vector-icons/MaterialIcons'].map((name) => ({
        name,
        message:
          "It ships whole glyph maps; draw icons with src/components/MaterialIcons, whose map holds the app's glyphs.",
      })),
    ],
    patterns: [
      {
        group: nativeLibraries,
        message: 'Native libraries are reached through src/platform ports.',
      },
      ...patterns,
    ],
  };
}

// A relative import of an app folder (`../navigation`, `../../screens/auth/LoginScreen`).
const inFolder = (name) => [`**/${name}`, `**/${name}/**`];

// The React Native presets declare browser and RN globals; the backend runs on Node alone.
const clientOnlyGlobals = [
  ...Object.keys(globals.browser),
  '__DEV__',
  'ErrorUtils',
  'requestIdleCallback',
  'cancelIdleCallback',
].filter((name) => !(name in globals.node));
const clientOnlyRules = [
  ...new Set(expoConfig.flatMap((config) => Object.keys(config.rules ?? {}))),
].filter((name) => /^(react|react-hooks|expo)\//.test(name));

// Everything a finger can press must tell a screen reader what it is and what it does.
const touchable = `JSXOpeningElement:matches([name.name=/^(Pressable|Switch|Touchable(Opacity|Highlight|WithoutFeedback|NativeFeedback))$/], [name.name='Text']:has(> JSXAttribute[name.name=/^on(Long)?Press$/]))`;
const lacking = (prop) => `${touchable}:not(:has(> JSXAttribute[name.name='${prop}']))`;
const touchableChecks = [
  {
    selector: lacking('accessibilityRole'),
    message: 'Touchables carry an accessibilityRole (button, link, tab, switch…).',
  },
  {
    selector: lacking('accessibilityLabel'),
    message: 'Touchables carry an accessibilityLabel: the words a screen reader says for them.',
  },
];

// Spacing, corners and text sizes come from the theme's steps, as colours do; zero needs no step.
const scaledStyleKey = `Property[key.name=/^(fontSize|lineHeight|gap|rowGap|columnGap|padding\\w*|margin\\w*|border\\w*Radius)$/]`;
const rawStyleNumber = {
  selector: `${scaledStyleKey} > :matches(Literal.value[value=type(number)][value!=0], UnaryExpression.value[argument.type='Literal'])`,
  message:
    'Spacing, corners and text sizes come from src/theme/scale (space, radii, fontSizes, lineHeights), not raw numbers.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'data/*', 'e2e/artifacts/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      // `as const` stays allowed: it narrows a literal rather than overruling the checker.
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Long functions are split into named steps; a test's describe block is a list of cases, not one function.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: false, skipComments: false }],
    },
  },
  {
    // Records are a type and a same-named object of parsers (`AppUser.fromJson`).
    files: ['src/models/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', appImports()] },
  },
  {
    // The store asks for route changes through the callback the app shell hands in.
    files: ['src/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        appImports(
          {
            group: ['@react-navigation/*', ...inFolder('navigation')],
            message:
              'The store never reaches for the navigator; it calls the resetter it is given.',
          },
          { group: inFolder('screens'), message: 'The store knows no screens.' },
        ),
      ],
      // A require() would step around the import rule above.
      '@typescript-eslint/no-require-imports': 'error',
    },
  },
  {
    // The navigator is built from the screens, and the screens from the components.
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        appImports({
          group: [...inFolder('navigation'), ...inFolder('screens')],
          message: 'Components are given what they do; they never import navigation or screens.',
        }),
      ],
    },
  },
  {
    // Screens read the route names, paths and history; only the navigator beside the shell maps them to screens.
    files: ['src/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        appImports({
          group: inFolder('screens'),
          message: 'Routes name pages; src/RootNavigator.tsx is what imports the screens.',
        }),
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...touchableChecks],
    },
  },
  {
    // A rule's options do not merge across blocks, so the touchable checks are restated here.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...touchableChecks, rawStyleNumber] },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: {
      globals: {
        ...Object.fromEntries(clientOnlyGlobals.map((name) => [name, 'off'])),
        ...globals.node,
      },
    },
    rules: {
      // React, hooks and Expo's env-var inlining rules only make sense for the bundled app.
      ...Object.fromEntries(clientOnlyRules.map((name) => [name, 'off'])),
    },
  },
  // The backend stands on its own: no relative import climbs out of server/src (into the tests, the
  // benches or the app). One entry per folder depth, since the climb is counted in "../" steps.
  ...[0, 1, 2].map((depth) => ({
    files: [`server/src/${'*/'.repeat(depth)}*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth + 1}}`,
              message: 'server/src imports only from server/src and packages.',
            },
          ],
        },
      ],
    },
  })),
]);
