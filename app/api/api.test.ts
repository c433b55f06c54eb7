import { Api } from './api';
import { ScriptedServer, ok, unusedPort } from '@/test/scripted-server';

let server: ScriptedServer;
let api: Api;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // Short for the time-out case, yet long enough for a loaded machine to answer every other request.
  api = new Api({ url: server.apiUrl, timeout: 1000 });
  await api.setup();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('problem mapping of real responses', () => {
  it.each([
    ['error 0', ok(null), { kind: 'ok' }],
    ['error 1 with message', { status: 200, json: { error: 1, message: 'Nope' } }, { kind: 'server', message: 'Nope' }],
    ['error 1, no message', { status: 200, json: { error: 1 } }, { kind: 'server', message: 'Something went wrong!' }],
    ['error 1, empty message', { status: 200, json: { error: 1, message: '' } }, { kind: 'server', message: 'Something went wrong!' }],
    ['no error field', { status: 200, json: { result: {} } }, { kind: 'server', message: 'Something went wrong!' }],
    ['error as the text "0"', { status: 200, json: { error: '0' } }, { kind: 'server', message: 'Something went wrong!' }],
    ['error null', { status: 200, json: { error: null } }, { kind: 'server', message: 'Something went wrong!' }],
    ['empty body', { status: 200, raw: '' }, { kind: 'server', message: 'Something went wrong!' }],
    ['body a list', { status: 200, json: [1, 2] }, { kind: 'server', message: 'Something went wrong!' }],
    ['body a number', { status: 200, json: 7 }, { kind: 'server', message: 'Something went wrong!' }],
    ['body JSON null', { status: 200, raw: 'null' }, { kind: 'server', message: 'Something went wrong!' }],
    ['body not JSON', { status: 200, raw: '<html>' }, { kind: 'server', message: 'Something went wrong!' }],
    ['401 whatever the body', { status: 401, json: { error: 0 } }, { kind: 'unauthorized' }],
    ['403', { status: 403, json: {} }, { kind: 'forbidden' }],
    ['404', { status: 404, json: {} }, { kind: 'not-found' }],
    [
      '422 carries the field the service names',
      { status: 422, json: { error: 1, message: 'The field "first_name" is longer than 100 characters.' } },
      { kind: 'rejected', message: 'The field "first_name" is longer than 100 characters.' },
    ],
    ['422 without a message', { status: 422, json: { error: 1, message: '  ' } }, { kind: 'rejected' }],
    ['another 4xx keeps its body to itself', { status: 409, json: { error: 1, message: 'Bad' } }, { kind: 'rejected' }],
    ['429', { status: 429, json: {} }, { kind: 'rejected' }],
    ['500', { status: 500, raw: 'boom' }, { kind: 'server' }],
    ['503 with a message body', { status: 503, json: { error: 1, message: 'Down' } }, { kind: 'server' }],
  ] as const)('%s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(await api.logout()).toEqual(expected);
  });

  it('gives "timeout", temporary, when no answer comes in time', async () => {
    server.reply({ ...ok(null), delayMs: 2500 });
    expect(await api.logout()).toEqual({ kind: 'timeout', temporary: true });
  });

  it('gives "cannot-connect", temporary, when nothing listens', async () => {
    const closed = new Api({ url: `http://127.0.0.1:${await unusedPort()}/api`, timeout: 2000 });
    await closed.setup();
    expect(await closed.logout()).toEqual({ kind: 'cannot-connect', temporary: true });
  });
});

describe('request encoding', () => {
  it('sends POST fields as JSON with Accept and, once set, the bearer token', async () => {
    server.reply(ok(null));
    api.setAuth('tok-123');
    await api.forgotPassword('a@b.xy');
    const seen = server.last;
    expect(seen).toMatchObject({ method: 'POST', path: '/api/user/forgot-password', body: { email: 'a@b.xy' } });
    expect(seen?.headers.accept).toContain('application/json');
    expect(seen?.headers.authorization).toBe('Bearer tok-123');
    expect(seen?.headers['content-type']).toContain('application/json');

    api.clearAuth();
    await api.logout();
    expect(server.last?.headers.authorization).toBeUndefined();
    // An operation without fields sends no body at all, and so no content type.
    expect(server.last?.rawBody).toBe('');
    expect(server.last?.headers['content-type']).toBeUndefined();
  });

  it('keeps explicit nulls and empty texts, leaves absent fields out', async () => {
    server.reply(ok(null));
    await api.login('u@x.io', 'pw', { note: null, empty: '', missing: undefined });
    expect(server.last?.body).toEqual({ username: 'u@x.io', password: 'pw', note: null, empty: '' });
  });

  it.each<[string, (key?: string) => Promise<unknown>]>([
    ['createTask', (key) => api.createTask('1', '1201', '120101', '', 'Drips', true, ['QUJD'], [], undefined, key)],
    ['sendMessage', (key) => api.sendMessage('Hello', '1', '', true, key)],
    ['createContact', (key) => api.createContact('A', 'B', null, null, null, null, null, null, true, false, key)],
    ['addApplicants', (key) => api.addApplicants('1', '7', key)],
    ['uploadImages', (key) => api.uploadImages('1', ['QUJD'], undefined, key)],
    ['uploadAuthDocs', (key) => api.uploadAuthDocs('1', ['QUJD'], undefined, key)],
    ['updateConditionReport', (key) => api.updateConditionReport('1', { items: [] }, key)],
    ['signConditionReport', (key) => api.signConditionReport('1', { items: [] }, 'sig', key)],
  ])('%s sends its key as Idempotency-Key, and no such header without one', async (_name, send) => {
    server.reply(ok(null));
    await send('4f1c2b7e-9d3a-4c5e-8f60-1a2b3c4d5e6f');
    expect(server.last?.headers['idempotency-key']).toBe('4f1c2b7e-9d3a-4c5e-8f60-1a2b3c4d5e6f');
    await send();
    expect(server.last?.headers['idempotency-key']).toBeUndefined();
  });

  it('reports the upload of a large body as it goes, ending at the whole body', async () => {
    server.reply(ok([]));
    const photo = 'A'.repeat(600_000);
    const seen: { sent: number; total: number | undefined }[] = [];
    const result = await api.uploadImages('7', [photo, photo], (sent, total) => seen.push({ sent, total }));
    expect(result.kind).toBe('ok');
    expect(server.last?.body).toEqual({ images: [photo, photo] });
    const size = Buffer.byteLength(server.last?.rawBody ?? '');
    // More than one step, never going back, and the last one is the whole body of known size.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((step, i) => i === 0 || step.sent >= seen[i - 1].sent)).toBe(true);
    expect(seen[seen.length - 1]).toEqual({ sent: size, total: size });
  });
});
