// The browser twin, taken by path: tests run as a device build.
import { pauseHoverWhileScrolling } from './scrollHover.web';

// The page's pointer moves are heard here.
let page: EventTarget;

function list() {
  const rows = { style: { pointerEvents: '' } };
  const node = new EventTarget();
  return { node, rows, stop: pauseHoverWhileScrolling(node, rows, page) };
}

const scroll = (node: EventTarget) => node.dispatchEvent(new Event('scroll'));
const movePointer = (pointerType = 'mouse') =>
  page.dispatchEvent(Object.assign(new Event('pointermove'), { pointerType }));

beforeEach(() => {
  page = new EventTarget();
  jest.useFakeTimers({ advanceTimers: false });
});
afterEach(() => jest.useRealTimers());

test('under a resting pointer the rows take no pointer while the list scrolls, and take it again once it rests', () => {
  const { node, rows } = list();
  scroll(node);
  expect(rows.style.pointerEvents).toBe('none');
  jest.advanceTimersByTime(100);
  scroll(node);
  jest.advanceTimersByTime(100);
  // Still scrolling: the last scroll was 100 ms ago.
  expect(rows.style.pointerEvents).toBe('none');
  jest.advanceTimersByTime(50);
  expect(rows.style.pointerEvents).toBe('');
});

test.each([
  ['a mouse that moves over the scrolling list gets its hover back at once', 'mouse', ''],
  ['a pen that moves over the scrolling list gets its hover back at once', 'pen', ''],
  ['a finger moving hovers nothing: the rows stay without the pointer', 'touch', 'none'],
])('%s', (_name, pointerType, after) => {
  const { node, rows } = list();
  scroll(node);
  movePointer(pointerType);
  expect(rows.style.pointerEvents).toBe(after);
});

test('a scroll while the pointer moves keeps the hover; the rows are given back when watching stops', () => {
  const { node, rows, stop } = list();
  movePointer();
  scroll(node);
  expect(rows.style.pointerEvents).toBe('');
  jest.advanceTimersByTime(300);
  scroll(node);
  expect(rows.style.pointerEvents).toBe('none');
  stop();
  expect(rows.style.pointerEvents).toBe('');
});
