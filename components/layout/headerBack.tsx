import { router } from 'expo-router';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { parentRoute, type RouteParams } from './parentRoute';
import { TOUCH_TARGET } from './touchControls';

type HeaderBackProps = ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };
type HeaderProps = ComponentProps<typeof Header>;

export interface HeaderRoute {
  name: string;
  params?: object;
}

export interface HeaderNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** The header as the browser draws it, inside the page's banner landmark. */
function BannerHeader({
  options,
  route,
  back,
}: {
  options: object;
  route: HeaderRoute;
  back?: HeaderProps['back'];
}) {
  const headerOptions = options as Omit<HeaderProps, 'back' | 'title'>;
  return (
    <View role="banner">
      <Header {...headerOptions} back={back} title={getHeaderTitle(headerOptions, route.name)} />
    </View>
  );
}

/**
 * The header's back control of every screen below the home list. With a screen beneath it goes
 * back; with none (a reload, a link opened directly, an installed window without browser
 * controls) it opens the screen one level up, so no screen is a dead end. The browser build draws
 * it always, named "Volver" (the navigator's own names itself in English after the screen below
 * it); a device keeps its native control while there is a screen beneath and gets this one
 * otherwise.
 */
export function headerBackOptions({
  route,
  navigation,
}: {
  route: HeaderRoute;
  navigation: HeaderNavigation;
}) {
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else router.replace(parentRoute(route.name, route.params as RouteParams));
  };
  return {
    headerLeft: ({ canGoBack, ...props }: HeaderBackProps) =>
      Platform.OS !== 'web' && canGoBack ? null : (
        <HeaderBackButton
          {...props}
          onPress={back}
          accessibilityLabel="Volver"
          style={[props.style, styles.back]}
        />
      ),
    ...(Platform.OS === 'web'
      ? {
          header: (props: { options: object; route: HeaderRoute; back?: HeaderProps['back'] }) => (
            <BannerHeader {...props} />
          ),
        }
      : {}),
  };
}

const styles = StyleSheet.create({
  // The navigator draws a 30 px control in the corner; a gloved thumb needs the whole square.
  back: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
