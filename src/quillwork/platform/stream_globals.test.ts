// The text stream globals where a runtime has, or lacks, the web streams they are built on.
import { TEXT_STREAM_GLOBALS, removeUnbackedTextStreams } from './stream_globals';

/** A global scope with Expo's lazy text stream globals, whose getters fail as they do without the polyfill. */
function scopeWithLazyTextStreams(extra: PropertyDescriptorMap = {}) {
  const reads: string[] = [];
  const scope = {};
  for (const name of TEXT_STREAM_GLOBALS) {
    Object.defineProperty(scope, name, {
      configurable: true,
      enumerable: true,
      get() {
        reads.push(name);
        throw new ReferenceError("Property 'TransformStream' doesn't exist");
      },
      set() {},
    });
  }
  Object.defineProperties(scope, extra);
  return { scope: scope as Record<string, unknown>, reads };
}

describe('removeUnbackedTextStreams', () => {
  it('leaves them undefined, never reading them, where TransformStream is absent', () => {
    const { scope, reads } = scopeWithLazyTextStreams();
    removeUnbackedTextStreams(scope);
    for (const name of TEXT_STREAM_GLOBALS) {
      expect(name in scope).toBe(false);
      expect(scope[name]).toBeUndefined();
    }
    expect(reads).toEqual([]);
  });

  it('keeps them where TransformStream is there to build them on', () => {
    const { scope } = scopeWithLazyTextStreams({ TransformStream: { value: class {}, configurable: true } });
    removeUnbackedTextStreams(scope);
    expect(TEXT_STREAM_GLOBALS.filter((name) => name in scope)).toEqual([...TEXT_STREAM_GLOBALS]);
  });

  it("keeps a runtime's own implementation", () => {
    const own = class {};
    const scope: Record<string, unknown> = { TextDecoderStream: own };
    removeUnbackedTextStreams(scope);
    expect(scope.TextDecoderStream).toBe(own);
  });
});
