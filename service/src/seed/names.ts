/** Word lists for the demo data. Invented people and streets; any likeness is chance. */
export const FIRST_NAMES = [
  'Olivia',
  'Noah',
  'Charlotte',
  'Jack',
  'Amelia',
  'William',
  'Isla',
  'Oliver',
  'Mia',
  'Leo',
  'Ava',
  'Henry',
  'Grace',
  'Lucas',
  'Chloe',
  'Thomas',
  'Zoe',
  'James',
  'Ruby',
  'Ethan',
  'Harper',
  'Liam',
  'Sophie',
  'Mason',
  'Ella',
  'Samuel',
  'Lily',
  'Hugo',
  'Ivy',
  'Archie',
  'Matilda',
  'Oscar',
  'Evie',
  'Max',
  'Layla',
  'Finn',
];

export const LAST_NAMES = [
  'Smith',
  'Nguyen',
  'Brown',
  'Wilson',
  'Taylor',
  'Martin',
  'Anderson',
  'Thompson',
  'Walker',
  'Harris',
  'Lee',
  'Ryan',
  'Robinson',
  'Kelly',
  'King',
  'Davies',
  'Wright',
  'Chen',
  'Murphy',
  'Singh',
  'Patel',
  'Clarke',
  'Hughes',
  'Edwards',
  'Russo',
  'Papadopoulos',
  'Kowalski',
  'Okafor',
  'Tanaka',
  'Haddad',
];

export const STREETS = [
  'Harbour Street',
  'Wattle Avenue',
  'Banksia Road',
  'Ocean Parade',
  'Jacaranda Lane',
  'Station Street',
  'Bay Road',
  'Kingfisher Crescent',
  'Gum Tree Close',
  'Church Street',
  'Park Terrace',
  'Hill Street',
  'Riverside Drive',
  'Acacia Way',
  'Lakeview Avenue',
  'Cedar Court',
];

/** Suburb, postcode, state list id, latitude and longitude of its centre. */
export const SUBURBS: [string, string, string, number, number][] = [
  ['Newtown', '2042', '1001', -33.8976, 151.1794],
  ['Bondi', '2026', '1001', -33.8915, 151.2767],
  ['Parramatta', '2150', '1001', -33.815, 151.0011],
  ['Manly', '2095', '1001', -33.7969, 151.2855],
  ['Fitzroy', '3065', '1002', -37.7986, 144.9784],
  ['St Kilda', '3182', '1002', -37.8676, 144.9809],
  ['Brunswick', '3056', '1002', -37.7667, 144.9617],
  ['New Farm', '4005', '1003', -27.4678, 153.0503],
  ['Paddington', '4064', '1003', -27.4598, 152.9995],
  ['Fremantle', '6160', '1004', -32.0569, 115.7439],
  ['Glenelg', '5045', '1005', -34.9803, 138.5153],
  ['Battery Point', '7004', '1006', -42.8895, 147.3327],
];

export const CONTRACTORS: [string, string, string][] = [
  ['Pat', 'Plumbing', 'Plumber'],
  ['Ellie', 'Sparks', 'Electrician'],
  ['Lockie', 'Keys', 'Locksmith'],
  ['Andy', 'Appliance', 'Appliance repairer'],
  ['Hank', 'Handy', 'Handyman'],
  ['Gina', 'Glass', 'Glazier'],
];

export const CR_ROOMS: [string, string[]][] = [
  ['Entry & Hallway', ['Front door', 'Walls', 'Floor', 'Lights']],
  ['Kitchen', ['Walls', 'Floor', 'Benchtops', 'Oven', 'Dishwasher', 'Sink & taps', 'Lights']],
  ['Living Room', ['Walls', 'Floor', 'Windows', 'Blinds', 'Lights']],
  ['Bedroom 1', ['Walls', 'Carpet', 'Wardrobe', 'Windows', 'Lights']],
  ['Bathroom', ['Walls', 'Floor tiles', 'Shower', 'Toilet', 'Vanity', 'Exhaust fan']],
  ['Laundry', ['Tub', 'Taps', 'Floor']],
];

export const RI_AREAS = ['Front yard', 'Kitchen', 'Living Room', 'Bedrooms', 'Bathroom', 'Backyard'];

export const TASK_SAMPLES: [string, string, string, string][] = [
  ['1201', '120101', 'Kitchen tap leaking', 'The kitchen mixer tap drips constantly even when fully closed.'],
  ['1201', '120102', 'Shower drain blocked', 'Water pools in the shower and drains very slowly.'],
  ['1203', '120303', 'Smoke alarm beeping', 'The hallway smoke alarm chirps every minute; the battery may be flat.'],
  ['1204', '120403', 'Air conditioner not cooling', 'The living room split system runs but blows warm air.'],
  ['1205', '120501', 'Front door lock sticking', 'The key is hard to turn in the front door deadlock.'],
  ['1202', '120201', 'Fence paling loose', 'Several palings on the back fence have come loose after the storm.'],
  ['1204', '120401', 'Oven element broken', 'The oven does not heat up; the top grill still works.'],
  ['1203', '120302', 'Bathroom light flickering', 'The bathroom ceiling light flickers and sometimes goes out.'],
];

export const TENANT_LINES = [
  'Hi, just letting you know the water heater is making a noise again.',
  'Thanks for sending the tradesperson so quickly!',
  'Could you confirm when the routine inspection is planned?',
  'We will be away for two weeks in January, is that okay?',
  'The gutter over the back door overflows when it rains heavily.',
];

export const MANAGER_LINES = [
  'Thanks for letting us know, I will arrange someone to have a look.',
  'The inspection is booked for next Tuesday between 10 and 12.',
  'No problem at all, enjoy your trip.',
  'The contractor will call you to arrange a time.',
  'I have passed this on to the owner and will update you soon.',
];

export const LANDLORD_LINES = [
  'How did the last routine inspection go?',
  'Please go ahead with the repair if the quote is under $500.',
  'Is the rent review due this year?',
  'Thanks for the update.',
];

export const MANAGER_TO_LANDLORD = [
  'The inspection went well, the tenants are keeping the place tidy.',
  'We have received a quote of $320 for the repair. Shall we proceed?',
  'The lease ends in March; I recommend a small increase in line with the market.',
];
