import { darkTheme, lightTheme } from '../theme';
import { overviewHeaderOptions } from './overviewHeader';

test.each([
  ['light, idle', lightTheme, false, lightTheme.colors.onSurface, true],
  ['light, sending', lightTheme, true, lightTheme.colors.outline, false],
  ['dark, idle', darkTheme, false, darkTheme.colors.onSurface, true],
  ['dark, sending', darkTheme, true, darkTheme.colors.outline, false],
])('%s: back control and title ink, back gesture', (_name, theme, sending, ink, gesture) => {
  expect(overviewHeaderOptions(sending, theme.colors)).toEqual({
    headerTitleAlign: 'left',
    headerTintColor: ink,
    headerTitleStyle: { fontSize: 15, color: ink },
    gestureEnabled: gesture,
  });
});
