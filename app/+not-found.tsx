import { Stack, usePathname, useRouter } from 'expo-router';

import { NotFoundScreen } from '@/components';
import { ROUTES } from '@/definitions';

export default function NotFoundRoute() {
  const router = useRouter();
  const pathname = usePathname();
  return (
    <>
      <Stack.Screen options={{ title: 'Página no encontrada', headerShown: false }} />
      <NotFoundScreen
        title="Página no encontrada"
        message={`La dirección ${pathname} no corresponde a ninguna pantalla de la aplicación.`}
        onAction={() => router.replace(ROUTES.HOME)}
      />
    </>
  );
}
