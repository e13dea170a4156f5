import { isValidElement, memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface FixedRowCellProps {
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
}

/** The same row element: the same component with the same props. */
function sameRow(before: ReactNode, after: ReactNode): boolean {
  if (!isValidElement(before) || !isValidElement(after)) return before === after;
  if (before.type !== after.type || before.key !== after.key) return false;
  const a = before.props as Record<string, unknown>;
  const b = after.props as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function sameCell(before: FixedRowCellProps, after: FixedRowCellProps): boolean {
  const rows = [before.children ?? []].flat();
  const next = [after.children ?? []].flat();
  return (
    before.style === after.style &&
    rows.length === next.length &&
    rows.every((row, index) => sameRow(row, next[index]))
  );
}

/**
 * The cell a virtualised list of fixed-height rows (its `getItemLayout` answers every row) draws
 * each row in. The list's own cell measures every row it draws, which such a list never needs,
 * and is drawn again, with its row, for every row on screen each time the list draws more; this
 * one is drawn again only when its row changes. Its focus handler names the same row whatever
 * the render that made it, so an older one serves.
 */
export const FixedRowCell = memo(function FixedRowCell({
  style,
  onFocusCapture,
  children,
}: FixedRowCellProps) {
  return (
    <View style={style} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}, sameCell);
