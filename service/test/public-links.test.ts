import http from 'node:http';

import { resolveSettings } from '../src/config';

import { TestService, demoIds } from './harness';

interface Listed {
  list_image: string;
  images: { org_image: string; thumb_image: string }[];
}

const FORGED_HOST = 'attacker.example:4444';

/** A GET with a forged Host header, which fetch would replace with the address it connects to. */
function getWithForgedHost<T>(service: TestService, route: string, token: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${service.url}${route}`, { headers: { host: FORGED_HOST, authorization: `Bearer ${token}` } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const body = JSON.parse(text) as { error: number; result: T };
        if (response.statusCode === 200 && body.error === 0) resolve(body.result);
        else reject(new Error(`${route} answered ${String(response.statusCode)}: ${text}`));
      });
    });
    request.on('error', reject);
  });
}

/** The signing link and every picture address a landlord is handed, asked for with a forged Host. */
async function linksSeen(service: TestService): Promise<string[]> {
  const landlord = await service.login('landlord');
  const ids = demoIds(service);
  const form = await getWithForgedHost<{ docusign_url: string }>(service, `/api/property/${ids.tenantProperty}/auth`, landlord);
  const page = await getWithForgedHost<{ items: Listed[] }>(service, '/api/property?page=1&view=5', landlord);
  const pictures = page.items.flatMap((item) => [item.list_image, ...item.images.flatMap((image) => [image.org_image, image.thumb_image])]);
  expect(form.docusign_url).toContain('/sign/');
  expect(pictures.length).toBeGreaterThan(0);
  return [form.docusign_url, ...pictures];
}

const PUBLIC = ['https://homes.example.com', 'http://192.168.1.20:8081/'];
const services = new Map<string | undefined, TestService>();

beforeAll(async () => {
  const started = await Promise.all([undefined, ...PUBLIC].map((publicOrigin) => TestService.start(publicOrigin ? { publicOrigin } : {})));
  [undefined, ...PUBLIC].forEach((publicOrigin, index) => services.set(publicOrigin, started[index]));
});
afterAll(() => Promise.all([...services.values()].map((service) => service.stop())));

describe('absolute addresses the service hands out', () => {
  it.each([
    ['the address it listens on, when no public origin is set', undefined],
    ['the configured public origin, https included', PUBLIC[0]],
    ['the configured public origin with its port', PUBLIC[1]],
  ])('are built on %s, whatever Host the request names', async (_label, publicOrigin) => {
    const service = services.get(publicOrigin);
    if (!service) throw new Error('service not started');
    const origin = publicOrigin ? new URL(publicOrigin).origin : service.url;
    const links = await linksSeen(service);
    for (const link of links) expect(new URL(link).origin).toBe(origin);
    if (!publicOrigin) {
      // The app and the browser flows reach the files on the listening address.
      const picture = await fetch(links[1]);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
      // Read to its end: a body left unread holds its connection open after the test, which kept
      // the Jest worker from exiting.
      await picture.arrayBuffer();
    }
  });

  it.each(['homes.example.com', 'ftp://homes.example.com', 'https://homes.example.com/app', 'https://user:pw@homes.example.com'])(
    'refuse to start with a public origin that is not a bare http(s) origin: %s',
    (publicOrigin) => {
      expect(() => resolveSettings({ dataDir: '.', publicOrigin })).toThrow(/public origin/);
    },
  );
});
