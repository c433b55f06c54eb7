import fc from 'fast-check';

import { ANSWER_KINDS, loginAnswer } from '@/test/fixtures';
import { ScriptedServer } from '@/test/scripted-server';

import { Api } from './api';
import { getGeneralApiProblem } from './api-problem';

describe('getGeneralApiProblem', () => {
  it('maps any status and body without throwing', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), fc.jsonValue(), (status, data) => {
        const problem = getGeneralApiProblem({ status, data });
        expect(problem === null || ANSWER_KINDS.includes(problem.kind)).toBe(true);
      }),
    );
  });
});

describe('operations fed arbitrary answers', () => {
  let server: ScriptedServer;
  let api: Api;
  beforeAll(async () => {
    server = await ScriptedServer.start();
    api = new Api({ url: server.apiUrl, timeout: 2000 });
    await api.setup();
  });
  afterAll(() => server.close());

  // Mutations of a real login answer reach deep into the reader, where random JSON would stop early.
  const loginLike = fc.record({
    offline: fc.dictionary(fc.constantFrom('profile', 'state', 'bed', 'task_type', 'property_status', 'storage_case'), fc.jsonValue()),
    token: fc.string(),
  });

  it('every answer becomes a result kind; nothing throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          loginLike.map((m) => loginAnswer(m)),
        ),
        fc.integer({ min: 200, max: 599 }),
        async (body, status) => {
          server.reply({ status, json: body });
          for (const call of [() => api.login('a@b.xy', 'pw'), () => api.logout(), () => api.forgotPassword('a@b.xy')]) {
            const result = await call();
            expect(ANSWER_KINDS).toContain(result.kind);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
