// The emulator and browser tests' environment: each test file takes an emulator stack no other file is using
// meanwhile, so that files resetting the emulators side by side never reset each other's data.
const { mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');
const { TestEnvironment } = require('jest-environment-node');

// A file whose docblock says `@build-stack` takes stack 0, the one the web build points at: its browser cannot
// be sent to another (routing a browser context bypasses the service worker it tests).
const BUILD_STACK_PRAGMA = 'build-stack';

/**
 * The stacks the test runner started (`TRAMONTELIX_EMULATOR_STACKS`: one environment each, with the same
 * variables) and the folder of their locks (`TRAMONTELIX_STACK_LOCKS`). Without them (one stack started by
 * hand) the environment is left as it is, and the suite must run in band.
 */
function stackPool(env) {
  const text = env.TRAMONTELIX_EMULATOR_STACKS;
  const locks = env.TRAMONTELIX_STACK_LOCKS;
  if (text === undefined || text === '' || locks === undefined || locks === '') return undefined;
  return { stacks: JSON.parse(text), locks };
}

/** Takes the first free stack of `order`, asking again until one is free; returns its index. */
function takeStack(locks, order) {
  mkdirSync(locks, { recursive: true });
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    for (const index of order) {
      try {
        mkdirSync(join(locks, String(index)));
        return index;
      } catch (error) {
        if (error.code !== 'EEXIST') throw error;
      }
    }
    // The worker has nothing else to do meanwhile.
    Atomics.wait(pause, 0, 0, 200);
  }
}

class EmulatorEnvironment extends TestEnvironment {
  constructor(config, context) {
    // Before the test's copy of the environment is made, and before the setup files read it: so in the
    // constructor, which cannot wait asynchronously.
    const pool = stackPool(process.env);
    let taken;
    if (pool !== undefined) {
      const all = pool.stacks.map((_, index) => index);
      // Others leave stack 0 free for the files that need it, where they can.
      const order = Object.hasOwn(context.docblockPragmas ?? {}, BUILD_STACK_PRAGMA)
        ? [0]
        : [...all.slice(1), 0];
      const index = takeStack(pool.locks, order);
      const stack = pool.stacks[index];
      const saved = Object.fromEntries(Object.keys(stack).map((name) => [name, process.env[name]]));
      // Into the worker's own environment too, which the commands the tests start inherit.
      Object.assign(process.env, stack);
      taken = { lock: join(pool.locks, String(index)), saved };
    }
    super(config, context);
    this._taken = taken;
  }

  async teardown() {
    const taken = this._taken;
    if (taken !== undefined) {
      for (const [name, value] of Object.entries(taken.saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      rmSync(taken.lock, { recursive: true, force: true });
    }
    await super.teardown();
  }
}

module.exports = EmulatorEnvironment;
