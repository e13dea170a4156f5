import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type NamedStyles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * One style sheet per key (a theme, a colour), made the first time it is asked for and handed
 * to every row after: a row whose style comes from the theme or from its data takes the same
 * sheet as the rows before it. In the browser a sheet's style is a class name resolved once,
 * where a style object built during a render becomes an inline style again at every render of
 * every row; a list of hundreds of rows pays that on each card it draws.
 */
export function sheetFor<K, T extends NamedStyles>(make: (key: K) => T): (key: K) => T {
  const made = new Map<K, T>();
  return (key) => {
    let sheet = made.get(key);
    if (!sheet) {
      sheet = StyleSheet.create(make(key));
      made.set(key, sheet);
    }
    return sheet;
  };
}
