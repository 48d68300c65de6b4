import { beforeAll } from 'vitest';

// The toolkit swaps in instant stand-in animations when NODE_ENV is "test".
// A test file that times the real animations imports this module first, so
// the toolkit loads without the stand-ins; the variable is restored before
// the tests run.
const was = process.env.NODE_ENV;
process.env.NODE_ENV = 'development';
beforeAll(() => {
  process.env.NODE_ENV = was;
});
