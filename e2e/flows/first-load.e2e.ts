import { test } from '../harness';
import { accountOf, enterHome, logIn, openLogin, propertyListShown, visible } from './common';

/* What the browser fetches for the first page: the sign-in screens' code and cut-down WOFF2 faces,
   with every other screen family fetched once it opens. */

const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/(tenancy-screen|tenancy-detail|home-navigators|menu|user-profile)-[0-9a-f]{32}\.js$/;
// The families the login screen draws with: its text faces and both icon sets.
const LOGIN_FAMILIES = ['SFUIText-Regular', 'SFUIText-Bold', 'Poppins-Semibold', 'remixicon', 'FontAwesome5Free-Solid'];

test('the login page loads without the other screens and draws with the cut-down web fonts', async ({ page, baseUrl, shot }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openLogin(page, baseUrl);
  await page.evaluate(() => document.fonts.ready);
  await shot('login with its fonts');

  const early = fetched.filter((file) => SCREEN_CHUNK.test(file));
  if (early.length) throw new Error(`the login page fetched other screens' code: ${early.join(', ')}`);
  const fonts = fetched.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const notWoff2 = fonts.filter((file) => !file.startsWith('/assets/fonts/') || !file.endsWith('.woff2'));
  if (notWoff2.length) throw new Error(`the login page fetched fonts that are not the web build's WOFF2: ${notWoff2.join(', ')}`);

  const faces = await page.evaluate(
    (families) => families.map((family) => ({ family, drawn: document.fonts.check(`16px ${JSON.stringify(family)}`) })),
    LOGIN_FAMILIES,
  );
  const missing = faces.filter((face) => !face.drawn).map((face) => face.family);
  if (missing.length) throw new Error(`faces not loaded on the login page: ${missing.join(', ')}`);

  const { email, password } = accountOf('tenant');
  await logIn(page, email, password);
  await propertyListShown(page);
  await enterHome(page);
  await visible(page.getByRole('tab', { name: 'More' }));
  const later = fetched.filter((file) => SCREEN_CHUNK.test(file)).map((file) => file.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, ''));
  for (const family of ['tenancy-screen', 'home-navigators', 'tenancy-detail']) {
    if (!later.includes(family))
      throw new Error(`the ${family} code was not fetched on its own when it opened (fetched: ${later.join(', ')})`);
  }
});
