import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DEMO_SIGNATURE } from '@/database';
import { renderThemed } from '@/testing';

import { UNDO_WINDOW_MS } from '../layout';

import { parseSignature, signatureBox } from './signature';
import { SignaturePad } from './SignaturePad';
import { SignaturePreview } from './SignaturePreview';

// Counts how often each path is drawn; the real Path still renders.
const pathRenders = new Map<string, number>();
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const { createElement } = jest.requireActual('react');
  const CountedPath = (props: { d: string }) => {
    mockCount(props.d);
    return createElement(actual.Path, props);
  };
  return { ...actual, __esModule: true, Path: CountedPath };
});
function mockCount(d: string) {
  pathRenders.set(d, (pathRenders.get(d) ?? 0) + 1);
}

type Point = [number, number];

/** One finger stroke through the points: touch down at the first, up at the last. */
async function drawStroke(points: Point[]) {
  const [first, ...rest] = points;
  await act(() =>
    fireGestureHandler(getByGestureTestId('signature-pad'), [
      { state: State.BEGAN, x: first[0], y: first[1] },
      ...rest.map(([x, y]) => ({ state: State.ACTIVE, x, y })),
      { state: State.END },
    ]),
  );
}

const drawnPaths = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSVGPath' && typeof node.props.d === 'string')
    .map((node) => node.props.d as string);

/** A form field holding the pad's value, as react-hook-form would. */
function Field({ initial = '', onChange }: { initial?: string; onChange: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <SignaturePad
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('parseSignature', () => {
  test.each([
    ['absolute lines', 'M10 10 L20 20', 'M10 10L20 20'],
    ['relative with implicit repeats', 'm10 10 5 5 5 5', 'M10 10L15 15 20 20'],
    ['missing separators and exponents', 'M1.5.5l1e1-2E0', 'M1.5 0.5L11.5-1.5'],
    [
      'curves, short forms, closes',
      'M0 0C1 1 2 2 3 3S5 5 6 6Q7 7 8 8T9 9Z',
      expect.stringMatching(/^M0 0C.*Z$/),
    ],
    ['H and V', 'M0 0H10v10h-10', 'M0 0H10V10H0'],
    ['arcs', 'M0 0A5 5 0 0 1 10 0', expect.stringMatching(/^M0 0C/)],
  ])('reads %s', (_, element, drawn) => {
    const [stroke] = parseSignature(JSON.stringify([element]));
    expect(stroke).toEqual({ id: 'signature-path-0', data: element, d: drawn });
  });

  test.each([
    ['empty text', ''],
    ['not JSON', 'firma'],
    ['JSON object', '{"a":1}'],
    ['array with a number', '["M0 0", 3]'],
    ['JSON null', 'null'],
  ])('%s gives no strokes', (_, text) => {
    expect(parseSignature(text)).toEqual([]);
  });

  test('skips unreadable elements and numbers the rest by position', () => {
    const strokes = parseSignature(JSON.stringify(['M1 1', 'L5 5', '', 'M2', 'M3 3 L4 4']));
    expect(strokes.map((s) => [s.id, s.data])).toEqual([
      ['signature-path-0', 'M1 1'],
      ['signature-path-1', 'M3 3 L4 4'],
    ]);
  });
});

describe('SignaturePad', () => {
  test('two strokes report one, then two elements with the first unchanged', async () => {
    const onChange = jest.fn();
    await renderThemed(<Field onChange={onChange} />);
    await drawStroke([
      [10, 10],
      [20, 15],
      [30, 12.345],
    ]);
    await drawStroke([
      [50, 40],
      [60, 45],
    ]);

    const [first, second] = onChange.mock.calls.map(([text]) => JSON.parse(text));
    expect(first).toHaveLength(1);
    expect(first[0]).toBe('M10 10 L20 15 L30 12.35');
    expect(second).toEqual([first[0], 'M50 40 L60 45']);
    expect(onChange.mock.calls[1][0]).not.toMatch(/\s"|",\s/); // compact JSON
  });

  test('a tap without movement is a stroke', async () => {
    const onChange = jest.fn();
    await renderThemed(<Field onChange={onChange} />);
    await act(() =>
      fireGestureHandler(getByGestureTestId('signature-pad'), [
        { state: State.BEGAN, x: 7, y: 8 },
        { state: State.END, x: 7, y: 8 },
      ]),
    );
    expect(JSON.parse(onChange.mock.calls[0][0])).toEqual([expect.stringMatching(/^M7 8/)]);
  });

  test('the eraser reports the empty text and wipes the drawing', async () => {
    const onChange = jest.fn();
    await renderThemed(<Field initial='["M1 1 L2 2"]' onChange={onChange} />);
    expect(drawnPaths()).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('Borrar firma'));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(drawnPaths()).toEqual([]);

    await fireEvent.press(screen.getByLabelText('Borrar firma'));
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  test('"Deshacer" puts an erased signature back, for a while after the eraser', async () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      await renderThemed(<Field initial='["M1 1 L2 2"]' onChange={onChange} />);
      await fireEvent.press(screen.getByLabelText('Borrar firma'));
      expect(screen.getByText('Firma borrada')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Deshacer' }));
      expect(onChange).toHaveBeenLastCalledWith('["M1 1 L2 2"]');
      expect(drawnPaths()).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();

      // Offered for a while only: then the erased signature is gone for good.
      await fireEvent.press(screen.getByLabelText('Borrar firma'));
      await act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS));
      expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
      expect(drawnPaths()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['not JSON', 'garabato'],
    ['not an array of texts', '{"path":"M1 1"}'],
  ])('a value that is %s shows an empty pad; the next stroke stands alone', async (_, value) => {
    const onChange = jest.fn();
    await renderThemed(<Field initial={value} onChange={onChange} />);
    expect(drawnPaths()).toEqual([]);
    await drawStroke([
      [3, 3],
      [4, 4],
    ]);
    expect(JSON.parse(onChange.mock.calls[0][0])).toEqual(['M3 3 L4 4']);
  });

  test('an unreadable element is dropped on the next report; readable ones stay as stored', async () => {
    const onChange = jest.fn();
    const stored = JSON.stringify(['m1 1 2 2', 'no es un trazo', 'M5 5 L6 6']);
    await renderThemed(<Field initial={stored} onChange={onChange} />);
    expect(drawnPaths()).toEqual(['M1 1L3 3', 'M5 5L6 6']);
    await drawStroke([
      [8, 8],
      [9, 9],
    ]);
    expect(JSON.parse(onChange.mock.calls[0][0])).toEqual(['m1 1 2 2', 'M5 5 L6 6', 'M8 8 L9 9']);
  });

  test('draws a stored signature at its stored coordinates', async () => {
    await renderThemed(<SignaturePad value='["M400 150 L500 160"]' onChange={jest.fn()} />);
    expect(drawnPaths()).toEqual(['M400 150L500 160']);
  });

  test('the echo of its own report redraws nothing', async () => {
    const onChange = jest.fn();
    await renderThemed(<Field initial='["M1 1 L2 2"]' onChange={onChange} />);
    const storedDraws = pathRenders.get('M1 1L2 2');
    // Field hands the report straight back as the value; rereading it would renumber and
    // redraw the stored stroke.
    await drawStroke([
      [10, 10],
      [20, 20],
    ]);
    expect(drawnPaths()).toEqual(['M1 1L2 2', 'M10 10 L20 20']);
    expect(pathRenders.get('M1 1L2 2')).toBe(storedDraws);
  });

  test('a form reset to the empty text clears the pad, also for a signature it never reported', async () => {
    const onChange = jest.fn();
    const view = await renderThemed(<SignaturePad value="" onChange={onChange} />);
    await view.rerender(<SignaturePad value='["M1 1 L2 2"]' onChange={onChange} />);
    expect(drawnPaths()).toEqual(['M1 1L2 2']);
    await view.rerender(<SignaturePad value="" onChange={onChange} />);
    expect(drawnPaths()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a disabled pad ignores touches and the eraser, and still shows its value', async () => {
    const onChange = jest.fn();
    await renderThemed(<SignaturePad value='["M1 1 L2 2"]' onChange={onChange} disabled />);
    await drawStroke([
      [10, 10],
      [20, 20],
    ]);
    await fireEvent.press(screen.getByLabelText('Borrar firma'));
    expect(onChange).not.toHaveBeenCalled();
    expect(drawnPaths()).toEqual(['M1 1L2 2']);
  });

  test('adding points to the current stroke does not redraw the completed strokes', async () => {
    const onChange = jest.fn();
    await renderThemed(<SignaturePad value='["M1 1 L2 2","M3 3 L4 4"]' onChange={onChange} />);
    const completedDraws = () => [pathRenders.get('M1 1L2 2'), pathRenders.get('M3 3L4 4')];
    const before = completedDraws();

    const points: Point[] = Array.from({ length: 40 }, (_, i) => [10 + i, 20 + (i % 7)]);
    await drawStroke(points);
    expect(completedDraws()).toEqual(before);
    expect(JSON.parse(onChange.mock.calls[0][0])[2].split(' L')).toHaveLength(40);
  });
});

// The drawing area on every width; the browser's pad is checked beside its own tests.
test.each([
  [286, 89.375],
  [356, 111.25],
  [606, 189.375],
])('the drawing area %i wide is %f high (width / 3.2) and white', async (width, height) => {
  await renderThemed(<SignaturePad value="" onChange={jest.fn()} />);
  const style = StyleSheet.flatten(screen.getByTestId('signature-pad-area').props.style);
  expect(style).toMatchObject({ width: '100%', backgroundColor: '#FFFFFF' });
  expect(width / style.aspectRatio).toBeCloseTo(height, 6);
});

describe('SignaturePad read out', () => {
  test('names the area, says whether it holds a signature and how to sign, and announces a stroke', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const onChange = jest.fn();
    await renderThemed(<Field onChange={onChange} />);
    const area = screen.getByLabelText('Área de firma');
    expect(area).toHaveProp('accessibilityValue', { text: 'Sin firma' });
    expect(area.props.accessibilityHint).toMatch(/^Firme dentro del recuadro/);
    expect(announce).not.toHaveBeenCalled();

    await drawStroke([
      [10, 10],
      [20, 20],
    ]);
    expect(screen.getByLabelText('Área de firma')).toHaveProp('accessibilityValue', {
      text: 'Firma registrada',
    });
    expect(announce).toHaveBeenLastCalledWith('Firma registrada');

    await fireEvent.press(screen.getByLabelText('Borrar firma'));
    expect(announce).toHaveBeenLastCalledWith('Sin firma');
    announce.mockRestore();
  });

  test('a stored signature reads as present without an announcement', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await renderThemed(<SignaturePad value='["M1 1 L2 2"]' onChange={jest.fn()} />);
    expect(screen.getByLabelText('Área de firma')).toHaveProp('accessibilityValue', {
      text: 'Firma registrada',
    });
    expect(announce).not.toHaveBeenCalled();
    announce.mockRestore();
  });
});

describe('SignaturePreview', () => {
  const layout = async (width: number) =>
    fireEvent(screen.getByTestId('signature-preview-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width / 3.2 } },
    });
  const canvasSize = () => {
    const [canvas] = screen.container.queryAll((node) => node.type === 'RNSVGSvgView');
    return [canvas.props.width, canvas.props.height];
  };
  const pointsOf = (d: string) => {
    const numbers = d.match(/-?[\d.]+/g)!.map(Number);
    return [numbers.filter((_, i) => i % 2 === 0), numbers.filter((_, i) => i % 2 === 1)];
  };

  test('draws nothing until its width is known; a signature within 320 x 100 keeps its place', async () => {
    await renderThemed(<SignaturePreview value='["M100 50 L300 90"]' />);
    expect(drawnPaths()).toEqual([]);
    await act(async () => layout(320));
    // A unit in from the edges, for the line's round caps.
    expect(drawnPaths()).toEqual(['M99 50L295 89.2']);
    expect(canvasSize()).toEqual([320, 100]);
  });

  // A stroke across a pad 320 wide, a phone's and a tablet's, to the far corner.
  test.each([320, 356, 606])(
    'a stroke to the far corner of a pad %i wide is shown whole, proportions kept',
    async (padWidth) => {
      const padHeight = padWidth / 3.2;
      const corner = `L${padWidth} ${padHeight}`;
      const value = JSON.stringify([`M2 2 L${padWidth / 2} ${padHeight / 2} ${corner}`]);
      await renderThemed(<SignaturePreview value={value} />);
      await act(async () => layout(200));
      const [width, height] = canvasSize();
      const [xs, ys] = pointsOf(drawnPaths()[0]);
      // The line's cap (1 unit round the point) stays inside the frame, and the far corner
      // reaches the frame's own.
      expect(Math.min(...xs, ...ys)).toBeGreaterThanOrEqual(1);
      expect(Math.max(...xs)).toBeLessThanOrEqual(width - 1 + 1e-9);
      expect(Math.max(...ys)).toBeLessThanOrEqual(height - 1 + 1e-9);
      expect(Math.max(...xs)).toBeGreaterThan(width * 0.97);
      expect(Math.max(...ys)).toBeGreaterThan(height * 0.97);
      // Scaled alike across and down: the middle point stays in the middle.
      expect((xs[1] - 1) / (Math.max(...xs) - 1)).toBeCloseTo(0.5, 1);
      expect((ys[1] - 1) / (Math.max(...ys) - 1)).toBeCloseTo(0.5, 1);
    },
  );

  test('an unreadable value draws nothing', async () => {
    await renderThemed(<SignaturePreview value="[" />);
    await act(async () => layout(320));
    expect(drawnPaths()).toEqual([]);
  });
});

describe('signatureBox', () => {
  test.each([
    ['within the reference pad', ['M10 10 L300 90'], { x: 0, y: 0, width: 320, height: 100 }],
    ['across a phone pad', ['M2 2 L356 111.25'], { x: 0, y: 0, width: 356, height: 111.25 }],
    ['down past the reference height', ['M5 5 L100 150'], { x: 0, y: 0, width: 480, height: 150 }],
    [
      'before the pad, from a pointer held outside it',
      ['M-20 -5 L100 50'],
      { x: -20, y: -5, width: 340, height: 106.25 },
    ],
    [
      'a curve, by its control points',
      ['M1 1 C400 1 400 50 10 50'],
      { x: 0, y: 0, width: 400, height: 125 },
    ],
    ['H and V', ['M1 1 H480 V10'], { x: 0, y: 0, width: 480, height: 150 }],
  ])('%s', (_, paths, box) => {
    expect(signatureBox(paths)).toEqual(box);
  });

  test('the demonstration signature keeps the reference pad', () => {
    const strokes = parseSignature(DEMO_SIGNATURE).map((stroke) => stroke.d);
    expect(strokes).toHaveLength(2);
    expect(signatureBox(strokes)).toEqual({ x: 0, y: 0, width: 320, height: 100 });
  });
});
