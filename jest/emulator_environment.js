// The emulator tests' environment: points each Jest worker at an emulator stack of its own, so that workers
// resetting the emulators never reset each other's data.
const { TestEnvironment } = require('jest-environment-node');

/**
 * `TRAMONTELIX_EMULATOR_STACKS` (set by the test runner) lists one environment per stack; worker n takes the
 * n-th. Without it (one stack started by hand) the environment is left as it is, and the suite must run in band.
 */
function applyStack(env) {
  const text = env.TRAMONTELIX_EMULATOR_STACKS;
  if (text === undefined || text === '') return;
  const stacks = JSON.parse(text);
  const worker = Number(env.JEST_WORKER_ID ?? '1');
  const stack = stacks[worker - 1];
  if (stack === undefined) {
    throw new Error(
      `Jest worker ${worker} has no emulator stack (${stacks.length} started): lower --maxWorkers`,
    );
  }
  Object.assign(env, stack);
}

class EmulatorEnvironment extends TestEnvironment {
  constructor(config, context) {
    // Into the worker's own environment, before the test's copy of it is made: the commands that tests start
    // inherit the worker's.
    applyStack(process.env);
    super(config, context);
  }
}

module.exports = EmulatorEnvironment;
