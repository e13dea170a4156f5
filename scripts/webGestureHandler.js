// What the browser build gets for the gesture library. There the signature pad draws from the
// platform's own pointer events (its `.web.tsx` twin), so of the library only the two views the
// screens place remain, as the library itself renders them in a browser: the root view a plain
// view filling its parent, the scroll view the platform's own. Some 270 kB of JavaScript stay
// out. Metro's configuration points the library's name here for the web platform only.
const { createElement } = require('react');
const { ScrollView, StyleSheet, View } = require('react-native');

const styles = StyleSheet.create({ container: { flex: 1 } });

function GestureHandlerRootView({ style, ...rest }) {
  return createElement(View, { style: style ?? styles.container, ...rest });
}

module.exports = { GestureHandlerRootView, ScrollView };
