import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { sheetFor } from './sheetFor';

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

const FONT_FAMILY = MaterialCommunityIcons.getFontFamily();
const GLYPHS = MaterialCommunityIcons.getRawGlyphMap();

// What the icon set gives its text, per size and colour.
const glyphSheet = sheetFor((key: string) => {
  const [size, color] = key.split('|');
  return {
    glyph: {
      fontSize: Number(size),
      color,
      fontFamily: FONT_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    },
  } as const;
});

const glyphText = (glyph: string | number) =>
  typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
}

/**
 * An icon beside a text, hidden as `HIDDEN_ICON` hides one, drawn as the icon set draws it
 * with one style sheet per size and colour: for the rows of long lists, where the icon set
 * builds an inline style for every icon of every row. Until the icon font has loaded the icon
 * set's own component stands in, and loads it.
 */
export function Glyph({ name, size, color }: GlyphProps) {
  if (!isLoaded(FONT_FAMILY)) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...HIDDEN_ICON} />;
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={glyphSheet(`${size}|${color}`).glyph}
      {...HIDDEN_ICON}
    >
      {glyphText(GLYPHS[name])}
    </Text>
  );
}
