import { makeReadInitial, readReducer } from './readState';

describe('readReducer', () => {
  const failure = new Error('observation failed');

  test('a result replaces the data and clears an earlier failure', () => {
    const failed = { data: ['a'], loading: false, error: failure };
    expect(readReducer(failed, { type: 'success', data: ['b'] })).toEqual({
      data: ['b'],
      loading: false,
      error: null,
    });
  });

  test('a failure ends loading and keeps the last good data', () => {
    const state = readReducer(makeReadInitial<string[]>([]), { type: 'success', data: ['a'] });
    expect(readReducer(state, { type: 'failure', error: failure })).toEqual({
      data: ['a'],
      loading: false,
      error: failure,
    });
  });

  test.each([[[]], [null]])('starts loading from the empty value %p', (empty) => {
    expect(makeReadInitial(empty)).toEqual({ data: empty, loading: true, error: null });
  });
});
