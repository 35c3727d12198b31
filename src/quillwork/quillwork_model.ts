// The base of the page models, the factory that makes one when a page starts, and the hook pages use for it.
import { useEffect, useState } from 'react';

export abstract class QuillworkModel {
  initialized = false;

  _init(): void {
    if (!this.initialized) {
      this.initialized = true;
    }
  }

  /** The models of this app hold nothing to release. */
  dispose(): void {}
}

/** Makes a new model for a starting page; `context` is the page's and is not read. */
export function createModel<T extends QuillworkModel>(_context: unknown, builder: () => T): T {
  const model = builder();
  model._init();
  return model;
}

/** The page's own model, made on its first render and disposed when the page goes away. */
export function usePageModel<T extends QuillworkModel>(builder: () => T): T {
  const [model] = useState(() => createModel(undefined, builder));
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
