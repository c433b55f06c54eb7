import { fullAddress } from '../src/records/contact';

// Addresses as every record writes them: the street, then the suburb, state and postcode, each
// left out when it is missing, with no stray separator.
it.each([
  ['12 Harbour Street', 'Newtown', '1001', '2042', '12 Harbour Street, Newtown NSW 2042'],
  ['12 Harbour Street', null, '1002', '3000', '12 Harbour Street, VIC 3000'],
  ['12 Harbour Street', 'Newtown', null, '', '12 Harbour Street, Newtown'],
  ['12 Harbour Street', '', 'no such state', null, '12 Harbour Street'],
  [null, 'Newtown', '1001', '2042', 'Newtown NSW 2042'],
  ['', null, null, '2042', '2042'],
  [null, null, null, null, ''],
])('writes %j, %j, state %j, %j as %j', (address, suburb, state, postcode, written) => {
  expect(fullAddress({ address, suburb, state_list_id: state, postcode })).toBe(written);
});
