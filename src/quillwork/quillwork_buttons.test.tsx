// The kit's two buttons: the busy rule they share, and the action button's look and shrinking label.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { QuillworkIconButton } from './quillwork_icon_button';
import { QWButtonWidget, insetsAll, withoutColor, type QWButtonOptions } from './quillwork_widgets';

/**
 * The 1-wide border on both sides leaves about 238 of the 240.1 width for the label, the space the
 * label fitting cases report as available.
 */
const options: QWButtonOptions = {
  textStyle: { fontFamily: 'Outfit', color: 0xff2d3131, fontSize: 16, fontWeight: 400 },
  elevation: 3,
  height: 50,
  width: 240.1,
  padding: insetsAll(0),
  color: 0xffffffff,
  borderSide: { color: 0x00000000, width: 1 },
};

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** A press whose returned promise is the button's press handler, as the toolkit would drop it. */
const pressOf = (element: ReactTestInstance): Promise<void> =>
  fireEvent.press(element) as unknown as Promise<void>;

/**
 * A promise the test settles by hand, so an action can be held open while the button is examined.
 * Promise runs its executor at once, so the placeholders are already replaced by the real
 * functions when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Action = () => Promise<void>;

/**
 * Each row gives a name, a builder and the accessible name the button is found by. The icon button
 * has its own spinner turned off, so its busy state must show in the accessibility state alone.
 */
const kinds: [string, (onPressed: Action) => React.JSX.Element, string][] = [
  [
    'QWButtonWidget',
    (onPressed) => <QWButtonWidget text="Fazer" options={options} onPressed={onPressed} />,
    'Fazer',
  ],
  [
    'QuillworkIconButton',
    (onPressed) => (
      <QuillworkIconButton
        accessibilityLabel="Voltar"
        icon={<Text>ícone</Text>}
        borderRadius={30}
        buttonSize={60}
        fillColor={0}
        borderWidth={1}
        showLoadingIndicator={false}
        onPressed={onPressed}
      />
    ),
    'Voltar',
  ],
];

describe.each(kinds)('%s busy rule', (_name, build, label) => {
  // Looked up again on each call, so every check reads the current tree. The name must also hold
  // while busy, when the text button shows a spinner in place of its label.
  const button = () => screen.getByRole('button', { name: label });

  it('ignores presses while its action runs and accepts one after it ends', async () => {
    const running = deferred();
    const action = jest.fn<Promise<void>, []>(() => running.promise);
    render(build(action));

    const first = pressOf(button());
    void fireEvent.press(button());
    void fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(button()).toBeBusy();

    // Settling inside act lets the state change that follows the action be applied before the busy
    // state is read again.
    await act(async () => {
      running.resolve();
      await first;
    });
    expect(button()).not.toBeBusy();

    // Without this the mock would hand back the first promise, already settled; the second run
    // gets one of its own.
    action.mockResolvedValueOnce(undefined);
    await act(async () => {
      await fireEvent.press(button());
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('comes back usable after a failed action and passes the failure on unchanged', async () => {
    const failure = new Error('não deu');
    const action = jest.fn<Promise<void>, []>().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    render(build(action));

    await act(async () => {
      // toBe compares identity, so the caller must receive the very same Error object, not a
      // wrapped copy.
      await expect(pressOf(button())).rejects.toBe(failure);
    });
    expect(button()).not.toBeBusy();

    await act(async () => {
      await fireEvent.press(button());
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets the action finish after the button has left the screen', async () => {
    const running = deferred();
    // React reports misuse through console.error, so a silent spy shows that ending the action
    // after the unmount caused no complaint.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(build(() => running.promise));
    const pressing = pressOf(button());
    unmount();
    await act(async () => {
      running.resolve();
      await pressing;
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/**
 * Climbs from a queried element to the nearest ancestor drawn by the platform: host nodes have a
 * string type, component nodes do not. The size check needs it because the outer box, not the
 * button, carries width and height.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node !== null && typeof node.type !== 'string') {
    node = node.parent;
  }
  if (node === null) {
    throw new Error('no host parent');
  }
  return node;
}

describe('QWButtonWidget look', () => {
  // Styles may be nested arrays; flattening merges them, later entries winning, and a missing
  // style becomes an empty object.
  const flat = (style: unknown): ViewStyle & TextStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

  it('draws the fill, radius 8 outline, elevation and padding of its options in a box of its size', () => {
    render(<QWButtonWidget text="Fazer" options={options} onPressed={jest.fn()} />);
    const style = flat(screen.getByRole('button').props.style);
    expect(style).toMatchObject({
      backgroundColor: '#ffffff',
      borderRadius: 8,
      borderWidth: 1,
      borderColor: '#00000000',
      paddingStart: 0,
      paddingTop: 0,
    });
    expect(style.boxShadow).toEqual(expect.stringContaining('rgba(0, 0, 0'));
    expect(flat(hostParent(screen.getByRole('button')).props.style)).toMatchObject({
      width: 240.1,
      height: 50,
    });
  });

  it.each([
    ['the style colour', 0xff2d3131, '#2d3131'],
    ['white without a style colour', undefined, '#ffffff'],
  ])('colours the label and the spinner with %s', async (_case, color, css) => {
    const textStyle = color === undefined ? withoutColor(options.textStyle) : { ...options.textStyle, color };
    const running = deferred();
    render(
      <QWButtonWidget text="Fazer" options={{ ...options, textStyle }} onPressed={() => running.promise} />,
    );
    expect(flat(screen.getByText('Fazer').props.style).color).toBe(css);

    const pressing = pressOf(screen.getByRole('button'));
    const spinner = screen.getByLabelText('Carregando');
    expect(spinner.props.color).toBe(css);
    expect(screen.queryByText('Fazer')).toBeNull();
    await act(async () => {
      running.resolve();
      await pressing;
    });
    expect(screen.getByText('Fazer')).toBeTruthy();
  });

  it('withoutColor keeps every other attribute', () => {
    const style = { ...options.textStyle, letterSpacing: 0.5, fontStyle: 'italic' as const };
    expect(withoutColor(style)).toEqual({
      fontFamily: 'Outfit',
      fontSize: 16,
      fontWeight: 400,
      letterSpacing: 0.5,
      fontStyle: 'italic',
    });
  });
});

describe('QWButtonWidget label fitting', () => {
  // A font whose text is `perPoint` wide for each point of size, as the hidden copy would measure it.
  function layOut(available: number, perPoint: number): void {
    fireEvent(screen.getByText('Fazer novo agendamento'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: available, height: 24 } },
    });
    // Each round answers the hidden copy with the width its current size would have; its
    // disappearance means the size is settled. Going from 16 to 12 in whole steps takes few
    // rounds, so 20 only stops a fitting that never ends.
    for (let guard = 0; guard < 20; guard += 1) {
      const probe = screen.queryByTestId('qw-label-probe', { includeHiddenElements: true });
      if (probe === null) {
        return;
      }
      const size = flat(probe.props.style).fontSize ?? 0;
      fireEvent(probe, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: size * perPoint, height: 24 } },
      });
    }
    throw new Error('the label never settled');
  }
  const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

  // At 16.5 per point, 16 gives 264 and 15 gives 247.5, both over 238, while 14 gives 231 and
  // fits. At 40 even 12 gives 480, so the size stays at the floor and the ellipsis takes over.
  it.each([
    ['fits at its own size', 238, 10, 16],
    ['shrinks in whole steps to the largest size that fits', 238, 16.5, 14],
    ['stops at 12 and ends in an ellipsis', 238, 40, 12],
  ])('a label that %s', (_case, available, perPoint, expected) => {
    render(<QWButtonWidget text="Fazer novo agendamento" options={options} onPressed={jest.fn()} />);
    layOut(available, perPoint);
    const label = screen.getByText('Fazer novo agendamento');
    expect(flat(label.props.style).fontSize).toBe(expected);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
