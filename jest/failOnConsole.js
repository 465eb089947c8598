// An unexpected console.error or console.warn is a bug: a test that expects one
// replaces the method with its own spy (jest.spyOn(console, 'error')), which
// this guard leaves alone.
const original = { error: console.error, warn: console.warn };
let seen = [];

beforeEach(() => {
  seen = [];
  for (const level of ['error', 'warn']) {
    console[level] = (...args) => {
      seen.push(`${level}: ${args.map(String).join(' ')}`);
      original[level](...args);
    };
  }
});

afterEach(() => {
  const unexpected = seen;
  seen = [];
  if (unexpected.length > 0) {
    throw new Error(`Unexpected console output:\n${unexpected.join('\n')}`);
  }
});
