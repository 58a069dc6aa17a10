/*
 * Checks how readOptions settles ports and the single figure from flags and environment, and that
 * it throws the usage on bad values.
 */
import { describe, expect, it } from 'vitest';
import { readOptions, servicePort } from './options';

describe("the bench's services' ports", () => {
  it.each([
    ['nothing set: a free port for each', [], {}, [0, 0, 0]],
    ['--port', ['--port', '4400'], {}, [4400, 4401, 4402]],
    ['BENCH_PORT', [], { BENCH_PORT: '4400' }, [4400, 4401, 4402]],
    ['--port over BENCH_PORT', ['--port', '4410'], { BENCH_PORT: '4400' }, [4410, 4411, 4412]],
    ['--port with --quick (one size)', ['--quick', '--port', '65535'], {}, [65535]],
  ])('%s', (_, argv, env, ports) => {
    const options = readOptions(argv, env);
    // One port per size: the default three sizes turn 4400 into 4400 to 4402, while 0 stays 0 for
    // each.
    expect(options.sizes.map((_size, index) => servicePort(options, index))).toEqual(ports);
  });

  // 65534 is refused because the third size would need 65536. A flag without its value reads as an
  // empty string, which neither check accepts.
  it.each([
    [['--port', 'x'], {}],
    [['--port'], {}],
    [['--port', '-1'], {}],
    [['--port', '4400.5'], {}],
    [[], { BENCH_PORT: '70000' }],
    [['--port', '65534'], {}],
    [['--only', 'app'], {}],
    [['--only'], {}],
  ])('refuse %j %j with the usage', (argv, env) => {
    expect(() => readOptions(argv, env)).toThrow(/usage: npm run bench .*--port N/);
  });
});

describe('one figure alone', () => {
  it.each([
    [[], undefined],
    [['--quick', '--only', 'pins'], 'pins'],
  ])('%j measures %s', (argv, only) => {
    expect(readOptions(argv, {}).only).toBe(only);
  });
});
