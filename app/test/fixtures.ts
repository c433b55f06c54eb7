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
