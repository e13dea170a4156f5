import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderThemed } from '@/testing';

import { SignaturePad as BrowserSignaturePad } from './SignaturePad.web';

type Point = [number, number];

const drawnPaths = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSVGPath' && typeof node.props.d === 'string')
    .map((node) => node.props.d as string);

describe('SignaturePad in the browser, on pointer events', () => {
  // The area sits at (100, 50) on the page; points are given in page coordinates.
  const box = { left: 100, top: 50 };
  const capture = jest.fn();
  const pointer = async (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    [x, y]: Point,
    { pointerId = 1, button = 0, isPrimary = true } = {},
  ) =>
    act(() =>
      fireEvent(screen.getByTestId('signature-pad-area'), type, {
        nativeEvent: { pointerId, button, isPrimary, clientX: box.left + x, clientY: box.top + y },
        currentTarget: { getBoundingClientRect: () => box, setPointerCapture: capture },
      }),
    );
  async function stroke(points: Point[], end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
    const [first, ...rest] = points;
    await pointer('pointerDown', first);
    for (const point of rest) await pointer('pointerMove', point);
    await pointer(end, points[points.length - 1]);
  }

  function BrowserField({ onChange }: { onChange: (v: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <BrowserSignaturePad
        value={value}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }

  test("draws the strokes the device draws, in the area's own units", async () => {
    const onChange = jest.fn();
    await renderThemed(<BrowserField onChange={onChange} />);
    await stroke([
      [10, 10],
      [20, 15],
      [30, 12.345],
    ]);
    await stroke(
      [
        [50, 40],
        [60, 45],
      ],
      'pointerCancel',
    );
    await stroke([[7, 8]]);
    expect(onChange.mock.calls.map(([text]) => JSON.parse(text))).toEqual([
      ['M10 10 L20 15 L30 12.35'],
      ['M10 10 L20 15 L30 12.35', 'M50 40 L60 45'],
      ['M10 10 L20 15 L30 12.35', 'M50 40 L60 45', 'M7 8 L7 8'],
    ]);
    expect(capture).toHaveBeenCalledWith(1);
    expect(drawnPaths()).toHaveLength(3);
  });

  test('a second finger and a mouse button other than the main one draw nothing', async () => {
    const onChange = jest.fn();
    await renderThemed(<BrowserField onChange={onChange} />);
    await pointer('pointerDown', [5, 5], { button: 2 });
    await pointer('pointerUp', [5, 5], { button: 2 });
    await pointer('pointerDown', [10, 10]);
    await pointer('pointerDown', [80, 80], { pointerId: 2, isPrimary: false });
    await pointer('pointerMove', [90, 90], { pointerId: 2, isPrimary: false });
    await pointer('pointerUp', [90, 90], { pointerId: 2, isPrimary: false });
    expect(onChange).not.toHaveBeenCalled();
    await pointer('pointerMove', [20, 20]);
    await pointer('pointerUp', [20, 20]);
    expect(onChange.mock.calls.map(([text]) => JSON.parse(text))).toEqual([['M10 10 L20 20']]);
  });

  test('a disabled pad ignores the pointer and the eraser', async () => {
    const onChange = jest.fn();
    await renderThemed(<BrowserSignaturePad value='["M1 1 L2 2"]' onChange={onChange} disabled />);
    await stroke([
      [10, 10],
      [20, 20],
    ]);
    await fireEvent.press(screen.getByLabelText('Borrar firma'));
    expect(onChange).not.toHaveBeenCalled();
    expect(drawnPaths()).toEqual(['M1 1L2 2']);
  });

  // What the browser adds (no scrolling or zooming under the finger) joins the area's own
  // style instead of replacing it.
  test.each([
    [286, 89.375],
    [356, 111.25],
    [606, 189.375],
  ])('the drawing area %i wide is %f high (width / 3.2) and white', async (width, height) => {
    await renderThemed(<BrowserSignaturePad value="" onChange={jest.fn()} />);
    const style = StyleSheet.flatten(screen.getByTestId('signature-pad-area').props.style);
    expect(style).toMatchObject({ width: '100%', backgroundColor: '#FFFFFF', touchAction: 'none' });
    expect(width / style.aspectRatio).toBeCloseTo(height, 6);
  });
});
