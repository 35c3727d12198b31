/*
 * Checks that a page model is initialised when made, belongs to one page instance across renders,
 * and is disposed with it; the empty subclass is needed because the base is abstract.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { QuillworkModel, createModel, usePageModel } from './quillwork_model';

class PageModel extends QuillworkModel {}

describe('page models', () => {
  it('initialises once', () => {
    const model = createModel(undefined, () => new PageModel());
    expect(model.initialized).toBe(true);
    model._init();
    expect(model.initialized).toBe(true);
  });

  it('gives two pages of one kind a model each, kept across renders and disposed on removal', () => {
    const seen: PageModel[] = [];
    const dispose = jest.spyOn(PageModel.prototype, 'dispose');
    function Page(): React.JSX.Element {
      seen.push(usePageModel(() => new PageModel()));
      return <Text>page</Text>;
    }
    const view = render(
      <>
        <Page />
        <Page />
      </>,
    );
    view.rerender(
      <>
        <Page />
        <Page />
      </>,
    );
    // Two renders of two pages record four entries; only two distinct objects may be among them.
    expect(new Set(seen).size).toBe(2);
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(2);
  });
});
