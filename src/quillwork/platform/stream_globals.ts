// Leaves the text stream globals undefined where the runtime has no web streams, as a feature check expects.

/**
 * Expo's runtime defines these as lazy globals whose first read builds a `TransformStream` subclass; phone
 * bundles leave the streams polyfill out (metro.config.js), so that read throws a ReferenceError instead.
 */
export const TEXT_STREAM_GLOBALS = ['TextDecoderStream', 'TextEncoderStream'] as const;

/**
 * Removes the lazy text stream globals of `scope` while it has no `TransformStream` to build them on. A value
 * already in place (a runtime of its own) is kept, and no getter is ever called.
 */
export function removeUnbackedTextStreams(scope: object = globalThis): void {
  if (Object.getOwnPropertyDescriptor(scope, 'TransformStream') !== undefined) return;
  for (const name of TEXT_STREAM_GLOBALS) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, name);
    if (descriptor?.get !== undefined && descriptor.configurable === true) {
      Reflect.deleteProperty(scope, name);
    }
  }
}

// Run on import: the entry point imports this first, before any module could make a feature check.
removeUnbackedTextStreams();
