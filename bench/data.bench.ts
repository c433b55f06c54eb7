/* What converting and storing big answers costs: a 1000-property page and a 500-message conversation. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { types } from 'mobx-state-tree';

import { convertMessage, MessageModel } from '../app/state/message/records';
import { PropertyStore } from '../app/state/property/property-store';
import { convertProperty } from '../app/state/property/records';
import type { PropertiesPayload } from '../app/state/property/readers';

// The flag has to be set before the new context is made: V8 puts gc on the global object of
// contexts created afterwards, not on the one already running.
setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/**
 * The index makes the ids, address and picture links differ, so property 7 has id "7" and tenancy
 * "10007", while the manager and landlord repeat on every record.
 */
function wireProperty(i: number) {
  return {
    property_id: String(i),
    tenancy_id: String(10_000 + i),
    manager_contact_id: '31',
    landlord_contact_ids: '11,12',
    full_address: `${i} Queen St, Brisbane QLD 4000`,
    status_list_id: 1,
    bed_list_id: '3',
    bath_list_id: '2',
    carpark_list_id: '1',
    carpark_lot: '12,13',
    is_furnished: '0',
    land_size: '600',
    suburb: 'Brisbane',
    postcode: '4000',
    status_display: 'Leased',
    property_manager_display: 'Mia Manager',
    list_image: `https://cdn.example/p/${i}.jpg`,
    description: 'Three bedroom house with a garden. '.repeat(4),
    images: [1, 2, 3].map((n) => ({
      thumb_image: `https://cdn.example/p/${i}/${n}-t.jpg`,
      org_image: `https://cdn.example/p/${i}/${n}.jpg`,
    })),
    manager: { contact_id: '31', display_name: 'Mia Manager', email: 'mia@example.com' },
    landlords: [{ contact_id: '11', display_name: 'John Smith', tenancy_signature: { signature: 'sig' } }],
  };
}

/**
 * Odd and even indexes alternate between two authors, and created_by, contact_id and display_name
 * switch together so that each message stays consistent.
 */
function wireMessage(i: number) {
  return {
    message_id: String(i),
    tenancy_id: '7',
    task_id: '',
    message: `Message number ${i}: the tap in the kitchen is still dripping.`,
    created_by: i % 2 ? '12' : '31',
    created_date: '1714000000',
    contact_id: i % 2 ? '12' : '31',
    display_name: i % 2 ? 'Ann Lee' : 'Mia Manager',
    created_date_display: '10:02 am',
    can_edit: '0',
    can_delete: '0',
  };
}

/**
 * Runs the work `rounds` times and returns the last round's value with the median time, to a tenth
 * of a millisecond. With 7 rounds the median is index 3 of the sorted times, so one slow round,
 * such as the first before the code is optimised, does not move it.
 */
function timed<T>(run: () => T, rounds = 7): { value: T; ms: number } {
  const times: number[] = [];
  let value: T | undefined;
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    value = run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { value: value as T, ms: Math.round((times[Math.floor(rounds / 2)] ?? 0) * 10) / 10 };
}

/** Heap kept alive by what `build` returns, in kilobytes. */
function retainedKb(build: () => unknown): number {
  // Collecting first keeps garbage from earlier cases out of the baseline; otherwise the second
  // collection would free it and the difference would come out too small.
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = build();
  gc();
  const after = process.memoryUsage().heapUsed;
  // Reading from the result after the second measurement keeps it reachable until then; without a
  // later use the engine may free it during the collection above.
  void (kept as object | undefined)?.constructor;
  return Math.round((after - before) / 1024);
}

function main() {
  const rows: Record<string, string | number>[] = [];

  const propertyWire = Array.from({ length: 1000 }, (_, i) => wireProperty(i));
  const converted = timed(() => propertyWire.map(convertProperty));
  rows.push({ case: '1000 properties: convert', medianMs: converted.ms, retainedKb: retainedKb(() => propertyWire.map(convertProperty)) });

  const page: PropertiesPayload = { properties: converted.value, total: 1000 };
  const query = { searchText: '', pm: '', status: '' };
  // Each round builds its own store, so every apply meets an empty one. The last round's store is
  // returned and, already filled, serves the two cases that follow.
  const first = timed(() => {
    const store = PropertyStore.create({});
    store.applyFirstPage(query, page);
    return store;
  }, 5);
  rows.push({
    case: '1000 properties: first apply to an empty store',
    medianMs: first.ms,
    retainedKb: retainedKb(() => {
      const store = PropertyStore.create({});
      store.applyFirstPage(query, page);
      return store;
    }),
  });
  const store = first.value;
  // Converting inside the timed function hands the store newly built records with equal contents,
  // not the very objects it was given the first time.
  const again = timed(() => store.applyFirstPage(query, { properties: propertyWire.map(convertProperty), total: 1000 }), 5);
  rows.push({ case: '1000 properties: same page again (convert + compare, all kept)', medianMs: again.ms, retainedKb: '-' });
  const changedOne = timed(() => {
    const fresh = propertyWire.map(convertProperty);
    // The clock reading gives the status a new text each round. With a fixed text only the first
    // round would bring a change, and the median would measure an unchanged page.
    fresh[500] = { ...fresh[500], statusDisplay: `Vacant ${performance.now()}` };
    store.applyFirstPage(query, { properties: fresh, total: 1000 });
  }, 5);
  rows.push({ case: '1000 properties: page with one change (convert + compare, one rebuilt)', medianMs: changedOne.ms, retainedKb: '-' });

  const messageWire = Array.from({ length: 500 }, (_, i) => wireMessage(i));
  const messages = timed(() => messageWire.map(convertMessage));
  rows.push({ case: '500 messages: convert', medianMs: messages.ms, retainedKb: retainedKb(() => messageWire.map(convertMessage)) });
  const Conversation = types.array(MessageModel);
  // The conversion is left out of this time: the records come ready-made from the last round of
  // the case before.
  const stored = timed(() => Conversation.create(messages.value), 5);
  rows.push({
    case: '500 messages: into the store',
    medianMs: stored.ms,
    retainedKb: retainedKb(() => Conversation.create(messages.value)),
  });

  console.table(rows);
}

main();
