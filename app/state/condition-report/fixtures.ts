/** A condition report as the service sends it: two rooms, one item photographed. */
export function report(extra: Record<string, unknown> = {}) {
  // The gaps and mixed types are deliberate test input: the Oven has numeric flags, the Sink has
  // no flags, and the Garage has no images. Each call builds a fresh object. The extra fields are
  // spread last and replace top-level ones whole, so report({ report_type: 'old' }) overrides
  // 'entry', and passing items would replace both rooms.
  return {
    report_modified_date_display: '02/03/2024',
    report_acknowledge_date_display: '',
    download_url: 'https://cdn.example/cr.pdf',
    cr_date: '1709337600',
    report_type: 'entry',
    tenants: [{ contact_id: '12', display_name: 'Ann Lee' }],
    items: [
      {
        name: 'Kitchen',
        item_list_id: 'r1',
        images: [{ thumb_image: 'https://cdn.example/k-t.jpg', org_image: 'https://cdn.example/k.jpg' }],
        children: [
          {
            name: 'Oven',
            item_list_id: 'i1',
            is_checked: '1',
            clean: 1,
            undamaged: '0',
            working: 1,
            manager_note: 'New',
            tenant_note: 'ok',
            images: [{ thumb_image: 't', org_image: 'https://cdn.example/oven.jpg' }],
          },
          { name: 'Sink', item_list_id: 'i2', is_checked: '0', manager_note: 'Chipped' },
        ],
      },
      { name: 'Garage', item_list_id: 'r2', children: [{ name: 'Door', item_list_id: 'i3', is_checked: '0', clean: '1' }] },
    ],
    ...extra,
  };
}
