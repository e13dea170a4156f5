import { StyleSheet } from 'react-native';
import {
  Button as PaperButton,
  IconButton as PaperIconButton,
  type ButtonProps,
  type IconButtonProps,
} from 'react-native-paper';

/**
 * The smallest touch area of a control: what a finger in a work glove hits without reaching the
 * control beside it (neighbours stay `TOUCH_GAP` apart).
 */
export const TOUCH_TARGET = 48;
export const TOUCH_GAP = 8;

/** Paper's button, at least `TOUCH_TARGET` tall (Paper draws 40). */
export function Button({ contentStyle, ...props }: ButtonProps) {
  return <PaperButton {...props} contentStyle={[styles.button, contentStyle]} />;
}

/** Paper's icon button with a `TOUCH_TARGET` square around its glyph (Paper draws 40). */
export function IconButton({ style, ...props }: IconButtonProps) {
  return <PaperIconButton {...props} style={[styles.icon, style]} />;
}

const styles = StyleSheet.create({
  button: { minHeight: TOUCH_TARGET },
  icon: { width: TOUCH_TARGET, height: TOUCH_TARGET },
});
