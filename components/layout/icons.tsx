import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * What an icon beside a text or inside a named control takes: nothing for assistive technology
 * to read (an icon font's glyph would end up inside the control's name) and no image without a
 * name. An icon that carries meaning of its own stands in a view named for it instead.
 */
export const HIDDEN_ICON = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

interface ToolkitIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

function ToolkitIcon({ name, color, size, direction, allowFontScaling, testID }: ToolkitIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      {...HIDDEN_ICON}
    />
  );
}

/**
 * The toolkit's settings: its icons drawn hidden from assistive technology. In the browser the
 * toolkit would otherwise mark each one as an image with no name.
 */
export const toolkitSettings = { icon: (props: ToolkitIconProps) => <ToolkitIcon {...props} /> };
