import { fireEvent, screen } from '@testing-library/react-native';

import type { Participant } from '@/definitions';
import { renderThemed } from '@/testing';

import { ParticipantList } from './ParticipantList';

// Counts how often each card is drawn; the real card still renders.
const cardRenders = new Map<string, number>();
jest.mock('../layout', () => {
  const actual = jest.requireActual('../layout');
  const { createElement } = jest.requireActual('react');
  const CountedCard = (props: { testID: string }) => {
    mockCount(props.testID);
    return createElement(actual.AccentCard, props);
  };
  return { ...actual, AccentCard: CountedCard };
});
function mockCount(id: string) {
  cardRenders.set(id, (cardRenders.get(id) ?? 0) + 1);
}

const participant = (index: number): Participant => ({
  id: `person-${index}`,
  permitId: 'permit-1',
  name: `Nombre${index}`,
  lastNames: `Apellido${index}`,
  gender: index % 2 ? 'M' : 'F',
  identityNumber: String(1000 + index),
  signature: '["M0 0 L1 1"]',
  notes: '',
});

const SIXTY = Array.from({ length: 60 }, (_, index) => participant(index));

beforeEach(() => cardRenders.clear());

test('sixty participants: only the first cards are drawn, and one change redraws one card', async () => {
  const onOpen = jest.fn();
  const props = { readOnly: false, onOpen, onAdd: () => {} };
  const view = await renderThemed(<ParticipantList participants={SIXTY} {...props} />, {
    safeArea: true,
  });
  expect(screen.getByText('Total 60')).toBeTruthy();
  expect(cardRenders.size).toBeGreaterThan(0);
  expect(cardRenders.size).toBeLessThan(60);
  const before = new Map(cardRenders);

  // A live read hands over fresh objects for every row, the changed one among them.
  const next = SIXTY.map((row) => ({ ...row }));
  next[2] = { ...next[2], name: 'Cambiado' };
  view.rerender(<ParticipantList participants={next} {...props} />);

  expect(screen.getByText('Cambiado Apellido2')).toBeTruthy();
  const redrawn = [...cardRenders].filter(([id, count]) => count !== before.get(id));
  expect(redrawn.map(([id]) => id)).toEqual(['participant-card-person-2']);

  fireEvent.press(screen.getByText('Nombre5 Apellido5'));
  expect(onOpen).toHaveBeenCalledWith('person-5');
});
