import { Stack, usePathname, useRouter } from 'expo-router';

import { NotFoundScreen } from '@/components';
import { ROUTES } from '@/definitions';

export default function NotFoundRoute() {
  const router = useRouter();
  const pathname = usePathname();
  return (
    <>
      <Stack.Screen options={{ title: 'Página no encontrada', headerShown: false }} />
      <NotFoundScreen address={pathname} onGoToPermits={() => router.replace(ROUTES.HOME)} />
    </>
  );
}
