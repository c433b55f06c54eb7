import type { ApiResult } from '@/api/api-problem';

/** A login answer as the agency service sends it, small but complete. */
export function loginAnswer(overrides: { offline?: Record<string, unknown>; token?: string } = {}) {
  return {
    error: 0,
    message: '',
    result: { auth_token: overrides.token ?? 'tok-abc' },
    offline: {
      profile: {
        item: {
          contact_id: '7',
          display_name: 'Tess Tenant',
          email: 't@x.io',
          user_type: 'tenant',
          tenancy_signature: { signature: 'sig.png' },
        },
      },
      state: {
        items: [
          { list_id: '1', name: 'QLD' },
          { list_id: '2', name: 'NSW' },
        ],
      },
      user_status: { items: [{ list_id: '1', name: 'Active' }] },
      bed: { items: [{ list_id: '3', name: '3' }] },
      bath: { items: [{ list_id: '2', name: '2' }] },
      carpark: { items: [] },
      storage_case: { items: [] },
      task_status: {
        items: [
          { list_id: '1301', name: 'Waiting for approval' },
          { list_id: '1307', name: 'Approved' },
        ],
      },
      task_type: {
        items: [
          { list_id: '1202', name: 'Plumbing', children: [{ list_id: '120201', name: 'Other' }] },
          { list_id: '1203', name: 'Electrical' },
        ],
      },
      property_status: { items: [{ list_id: '1', name: 'Leased' }] },
      ...overrides.offline,
    },
  };
}

/**
 * Every kind a service answer can become. Written against the result type, so a kind added there
 * fails the type check here until the tests that enumerate kinds take it in. "not-current" is a
 * store's refusal before anything is sent; no answer becomes it.
 */
export const ANSWER_KINDS: readonly string[] = Object.keys({
  ok: true,
  'cannot-connect': true,
  timeout: true,
  server: true,
  unauthorized: true,
  forbidden: true,
  'not-found': true,
  rejected: true,
  unknown: true,
  'bad-data': true,
} satisfies Record<Exclude<ApiResult['kind'], 'not-current'>, true>);
