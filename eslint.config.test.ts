/*
 * Runs the project's ESLint config over short code samples and checks which imports its
 * restriction rule reports. Each sample is linted as text under a path that need not exist on
 * disk, because the path alone decides which config blocks apply. A shared helper turns a sample
 * into the rule's messages; one table of samples expects a single message, the other expects none.
 * The family cases do depend on the disk: the config builds its blocks from the folders in
 * app/screens, so tenancy and profile must exist there.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

import config from './eslint.config.js';

// Lints small sources as if they stood at the given paths, with the project's own config, and
// keeps what the import rule says about them. The config is handed over loaded: ESLint would load
// the file with a dynamic import(), which Jest's module sandbox does not offer.
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

async function importBreaches(code: string, filePath: string): Promise<string[]> {
  // With warnIgnored, an ignored path yields a warning whose ruleId is null; without it the result
  // would be empty and look like a pass.
  const results = await eslint.lintText(code, { filePath: path.join(__dirname, filePath), warnIgnored: true });
  const messages = results.flatMap((result) => result.messages);
  // A file that was ignored or could not be parsed would pass every check without being looked at.
  expect(messages.filter((message) => message.ruleId === null)).toEqual([]);
  // Samples also break other rules, such as the one on unused variables, since they import names
  // and never use them; those messages are dropped here.
  return messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

const FACILITY = 'Use the facility in app/platform instead.';
/**
 * Only the start of the config's message, matched as a substring; rewording it there means
 * changing it here too.
 */
const FAMILY = "A screen family does not import another family's screens";

describe('the import rule', () => {
  it.each([
    [
      'a device module subpath in a screen',
      "import { CameraView } from 'expo-camera/build/CameraView';",
      'app/screens/viewers/shot.tsx',
      FACILITY,
    ],
    [
      'a scoped device module subpath in a store',
      "import AsyncStorage from '@react-native-async-storage/async-storage/lib/module/AsyncStorage';",
      'app/state/task/saved.ts',
      FACILITY,
    ],
    ['a device module itself', "import * as Picker from 'expo-image-picker';", 'app/components/picture.tsx', FACILITY],
    ["React Native's Alert", "import { Alert } from 'react-native';", 'app/screens/menu/confirm.tsx', 'alert facility'],
    [
      "React Native's Linking beside allowed names",
      "import { Linking, View } from 'react-native';",
      'app/components/mail-link.tsx',
      'URL opener',
    ],
    [
      "another family's screen by alias",
      "import { TenancyDetail } from '@/screens/dashboard/tenancy-detail';",
      'app/screens/tenancy/card.tsx',
      FAMILY,
    ],
    ["another family's screen by a relative path", "import { Menu } from '../menu/menu';", 'app/screens/tenancy/card.tsx', FAMILY],
    ['a relative path out of a nested folder', "import { Menu } from '../../menu/menu';", 'app/screens/tenancy/parts/card.tsx', FAMILY],
    ["a re-export of another family's screen", "export { Menu } from '@/screens/menu/menu';", 'app/screens/profile/index.ts', FAMILY],
    [
      'a navigator drawing a later family directly',
      "import { TenancyDetail } from '@/screens/dashboard/tenancy-detail';",
      'app/navigation/tabs.tsx',
      'lazy-screens.ts',
    ],
  ])('reports %s', async (_name, code, filePath, expected) => {
    const breaches = await importBreaches(code, filePath);
    // Exactly one, so a sample caught by two patterns fails as well as one caught by none.
    expect(breaches).toHaveLength(1);
    expect(breaches[0]).toContain(expected);
  });

  // The first sample sits one folder deep in its family, where the relative pattern needs two
  // "../" in a row: '../property-card' has one and passes, while '../../menu/menu' in the table
  // above is reported. The test file passes because the config's later block for tests turns the
  // rule off, overriding the family block.
  it.each([
    [
      'a screen using its own family, shared code and the facilities',
      [
        "import { View } from 'react-native';",
        "import { MyButton } from '@/components/my-button';",
        "import { alerts } from '@/platform/alert';",
        "import { useStores } from '@/state/root-store-context';",
        "import { TenancyScreen } from '@/screens/tenancy/tenancy-screen';",
        "import { PropertyCard } from '../property-card';",
      ].join('\n'),
      'app/screens/tenancy/parts/card.tsx',
    ],
    [
      'a navigator drawing the sign-in family directly',
      "import { LoginScreen } from '@/screens/sign-in/login-screen';",
      'app/navigation/tabs.tsx',
    ],
    ['a facility wrapping its library', "import { CameraView } from 'expo-camera/build/CameraView';", 'app/platform/camera.tsx'],
    ['a test reaching into another family', "import { Menu } from '@/screens/menu/menu';", 'app/screens/tenancy/flow.test.tsx'],
  ])('accepts %s', async (_name, code, filePath) => {
    expect(await importBreaches(code, filePath)).toEqual([]);
  });
});
