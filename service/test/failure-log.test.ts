/*
 * Breaks a route of a running service by renaming a column its SQL needs, then checks both ends of
 * the failure: the caller gets a 500 envelope, and stderr gets the request path, the error and a
 * stack. The service runs inside the test process, so a spy on process.stderr sees what it logs.
 */
import { TestService, expectFailureEnvelope } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.stop());

/** What the service writes to stderr while `run` goes on. */
async function stderrDuring(run: () => Promise<void>): Promise<string> {
  const written: string[] = [];
  // Chunks may be strings or bytes, so both are turned into text before joining. Returning true
  // tells the writer that the stream is not backed up.
  const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    written.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
    return true;
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return written.join('');
}

describe('an unhandled failure', () => {
  it('answers 500 in the envelope and leaves a trace on stderr without the token, query or body', async () => {
    const token = await service.login('tenant');
    // A column the status route writes goes missing, so the route fails inside SQLite.
    service.db.exec('ALTER TABLE contacts RENAME COLUMN status_list_id TO status_gone');
    const log = await stderrDuring(async () => {
      const answer = await service.call('POST', '/api/user/status?reference=query-secret-value', {
        token,
        body: { status_list_id: '1101', note: 'body-secret-value' },
      });
      expectFailureEnvelope(answer, 500);
    });
    // The column gets its name back before the log is checked, so a failed match below still
    // leaves the schema whole.
    service.db.exec('ALTER TABLE contacts RENAME COLUMN status_gone TO status_list_id');

    expect(log).toMatch(/^unhandled failure: POST \/api\/user\/status: SqliteError: no such column: status_list_id\n/m);
    // The stack says where it failed.
    expect(log).toMatch(/\n\s+at .*session\.ts:\d+/);
    for (const secret of [token, 'query-secret-value', 'body-secret-value', 'Bearer', 'authorization']) {
      expect(log).not.toContain(secret);
    }
  });
});
