import { test } from '../harness';
import { accountOf, enterHome, logIn, openLogin, propertyListShown, visible } from './common';

/* What the browser fetches for the first page: the sign-in screens' code and cut-down WOFF2 faces,
   with every other screen family fetched once it opens. */

// The other screens' chunks, and the one with the code they share.
const SCREEN_CHUNK =
  /\/_expo\/static\/js\/web\/(tenancy-screen|tenancy-detail|home-navigators|menu|user-profile|__common)-[0-9a-f]{32}\.js$/;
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

  if ((await page.locator('#domivo-splash').count()) > 0) throw new Error('the splash is still over the login screen');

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
  for (const family of ['__common', 'tenancy-screen', 'home-navigators', 'tenancy-detail']) {
    if (!later.includes(family))
      throw new Error(`the ${family} code was not fetched on its own when it opened (fetched: ${later.join(', ')})`);
  }
});

test('the page paints the launch picture before the app code arrives', async ({ page, baseUrl, shot, expectConsoleError }) => {
  // With the app's code held back, what shows is the page's own splash.
  expectConsoleError(/^Failed to load resource: net::ERR_FAILED$/);
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(baseUrl);
  const logo = page.locator('#domivo-splash img');
  await visible(logo);
  const box = await logo.boundingBox();
  if (!box || Math.round(box.width) !== 220 || Math.round(box.height) !== 136) {
    throw new Error(`the splash logo is not drawn at the launch screen's size: ${JSON.stringify(box)}`);
  }
  const loaded = await logo.evaluate((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0);
  if (!loaded) throw new Error('the splash logo did not load');
  await shot('splash');
});
