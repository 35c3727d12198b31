// The emulator stacks' ports: no two stacks share one, and the extra stacks never take a port that
// firebase-tools gives an emulator by default (it starts some unasked and takes their default port when free).
import { PORTS, stackPorts } from './emulator_ports.mjs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-tools' own table, as it runs here
const { DEFAULT_PORTS } = require('firebase-tools/lib/emulator/constants') as {
  DEFAULT_PORTS: Record<string, number>;
};

// The web build's server and the shop sites the browser tests serve beside it.
const WEB_PORTS = [8081, 8082, 8182, 8282, 8382];
const STACKS = [0, 1, 2, 3, 4, 5, 6];

describe('emulator stack ports', () => {
  it("gives stack 0 firebase.json's ports", () => {
    expect(stackPorts(0)).toBe(PORTS);
    expect(PORTS).toEqual({ firestore: 8080, auth: 9099, functions: 5001 });
  });

  it('never gives one port twice, across every stack', () => {
    const all = STACKS.flatMap((index) => Object.values(stackPorts(index)));
    expect(new Set(all).size).toBe(all.length);
  });

  it.each(STACKS.slice(1))('keeps stack %i clear of firebase-tools defaults and the web ports', (index) => {
    const taken = new Set([...Object.values(DEFAULT_PORTS), ...WEB_PORTS]);
    expect(Object.values(stackPorts(index)).filter((port) => taken.has(port))).toEqual([]);
  });
});
