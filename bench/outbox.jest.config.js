// The outbox benchmark runs inside the Android screen-test environment (its device fakes, the
// stand-in service on 127.0.0.1), on its own measurement file only.
const config = require('../jest.config.js');

const android = config.projects[1];

module.exports = {
  ...android,
  displayName: 'Outbox bench',
  roots: ['<rootDir>/app', '<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/outbox.measure.native.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
