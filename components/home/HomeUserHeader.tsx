import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MobileUser } from '@/definitions';

import { HomeAccountMenu } from './HomeAccountMenu';
import { lightTheme } from '../theme';
import { UserAvatar } from './UserAvatar';
import { useAppTheme } from '../useAppTheme';
import { Button, IconButton } from '../layout';

const titleImage = require('../../assets/tarvelo-splash-title.png');

// The yellow band is light in both themes, so what sits on it keeps dark ink.
const INK_ON_YELLOW = lightTheme.colors.onSurface;

export interface HomeUserHeaderProps {
  user?: MobileUser | null;
  onSignIn: () => void;
  onSignOut: () => void;
}

export function HomeUserHeader({ user, onSignIn, onSignOut }: HomeUserHeaderProps) {
  const { colors } = useAppTheme();
  const [menuVisible, setMenuVisible] = useState(false);

  const menuButton = (
    <IconButton
      icon="menu"
      accessibilityLabel="Abrir menú de cuenta"
      iconColor={user ? colors.onSurface : INK_ON_YELLOW}
      onPress={() => setMenuVisible(true)}
    />
  );

  return (
    <>
      {user ? (
        <View style={styles.bar}>
          {menuButton}
          <View style={styles.middle}>
            <Image
              source={titleImage}
              style={styles.title}
              resizeMode="contain"
              accessibilityLabel="Tarvelo"
            />
          </View>
          <View style={[styles.avatarBadge, { backgroundColor: colors.custom.yellow }]}>
            <UserAvatar seed={user.avatarSeed} size={44} drawSize={34} />
          </View>
        </View>
      ) : (
        <View style={[styles.bar, styles.band, { backgroundColor: colors.custom.yellow }]}>
          {menuButton}
          <Text style={[styles.signedOut, { color: INK_ON_YELLOW }]}>Sin iniciar sesión</Text>
          <Button
            mode="outlined"
            compact
            textColor={INK_ON_YELLOW}
            style={{ borderColor: INK_ON_YELLOW }}
            labelStyle={styles.smallLabel}
            onPress={onSignIn}
          >
            Iniciar sesión
          </Button>
        </View>
      )}
      <HomeAccountMenu
        user={user}
        visible={menuVisible}
        onClose={() => setMenuVisible(false)}
        onSignIn={onSignIn}
        onSignOut={onSignOut}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // The menu's 48 px square and its margin.
  bar: { minHeight: 60, flexDirection: 'row', alignItems: 'center' },
  band: { borderRadius: 12, paddingRight: 8 },
  middle: { flex: 1, alignItems: 'center' },
  title: { width: 150, height: 34 },
  avatarBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 4,
  },
  signedOut: { flex: 1, fontWeight: '600' },
  smallLabel: { fontSize: 13 },
});
