import { TestService, demoIds, result } from './harness';

const LINK_MS = 14 * 24 * 60 * 60 * 1000;

let clock = Date.UTC(2026, 5, 10);
let service: TestService;
let ids: ReturnType<typeof demoIds>;
let landlord: string;
beforeAll(async () => {
  service = await TestService.start({ now: () => clock });
  ids = demoIds(service);
  landlord = await service.login('landlord');
});
afterAll(() => service.stop());

const signingLink = async () => {
  service.db.prepare('UPDATE authorisations SET status = 1 WHERE property_id = ?').run(ids.tenantProperty);
  return result<{ docusign_url: string }>(await service.call('GET', `/api/property/${ids.tenantProperty}/auth`, { token: landlord }))
    .docusign_url;
};
const sign = (url: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'name=Leo+Landlord&agree=1' });
const status = () =>
  (service.db.prepare('SELECT status FROM authorisations WHERE property_id = ?').get(ids.tenantProperty) as { status: number }).status;

describe('a signing link of the authorisation form', () => {
  it('opens the form until its lifetime is over, then shows that it has expired and signs nothing', async () => {
    const url = await signingLink();
    clock += LINK_MS - 1000;
    expect((await fetch(url)).status).toBe(200);
    clock += 1000;
    const page = await fetch(url);
    expect(page.status).toBe(410);
    const text = await page.text();
    expect(text).toContain('<h1>Link expired</h1>');
    expect(text).toContain('Open the form again from the Domivo app');
    const posted = await sign(url);
    expect(posted.status).toBe(410);
    expect(status()).toBe(1);
  });

  it('is handed out afresh with a new lifetime when the form is opened again', async () => {
    const old = await signingLink();
    clock += LINK_MS;
    const fresh = await signingLink();
    expect(fresh).not.toBe(old);
    clock += LINK_MS - 1000;
    expect((await sign(fresh)).status).toBe(200);
    expect(status()).toBe(3);
  });
});
