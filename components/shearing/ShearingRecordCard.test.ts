import { TOUCH_TARGET } from '../layout';
import { shearingCardHeight } from './ShearingRecordCard';

// The list places the cards it has not drawn by this height, so it must hold the card's line
// at every text size the device may ask for.
test.each([
  [1, TOUCH_TARGET],
  [1.2, TOUCH_TARGET],
  [1.5, 54],
  [2, 64],
])('at font scale %p a card is %p high', (fontScale, height) => {
  expect(shearingCardHeight(fontScale)).toBe(height);
});
