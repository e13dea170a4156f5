import { render, screen } from '@testing-library/react-native';

import { avatarMarkup, UserAvatar } from './UserAvatar';

// Everything the markup draws, after its licence metadata.
const drawing = (markup: string) => markup.replace(/<metadata>[\s\S]*<\/metadata>/, '');

describe('the avatar picture', () => {
  test.each([44, 72])('at %i is that size and drawn as a disc, nothing outside it', (size) => {
    const markup = drawing(avatarMarkup('ana-7', size));
    expect(markup).toMatch(new RegExp(`<svg [^>]*width="${size}" height="${size}"`));
    expect(markup).toContain('viewBox="0 0 100 100"');
    // The mask is the circle inscribed in the view box, and it holds the whole drawing.
    expect(markup).toMatch(/<mask id="viewboxMask"><rect width="100" height="100" rx="50" ry="50"/);
    const body = markup.slice(markup.indexOf('</mask>') + '</mask>'.length, -'</svg>'.length);
    expect(body.startsWith('<g mask="url(#viewboxMask)">')).toBe(true);
    expect(body.endsWith('</g>')).toBe(true);
  });

  test.each([
    { seeds: 'the same seed twice', first: 'ana-7', second: 'ana-7', expected: 'the same' },
    { seeds: 'two seeds', first: 'ana-7', second: 'rosa-42', expected: 'different' },
    { seeds: 'a number and its text', first: 42, second: '42', expected: 'the same' },
    { seeds: 'nothing and the empty text', first: null, second: '', expected: 'the same' },
  ])('$seeds give $expected pictures', ({ first, second, expected }) => {
    const same = avatarMarkup(first, 44) === avatarMarkup(second, 44);
    expect(same ? 'the same' : 'different').toBe(expected);
  });

  test('is drawn at its draw size from markup made at its own size', () => {
    render(<UserAvatar seed="ana-7" size={44} drawSize={34} />);
    const avatar = screen.getByTestId('user-avatar');
    expect(avatar).toHaveProp('width', 34);
    expect(avatar).toHaveProp('height', 34);
  });
});
