// A measuring prototype, not part of the app: the home list drawn by the web renderer alone,
// without the router and the component kit, over the app's own store and session. Built and
// started like the app by `npm run bench:web-load -- --prototype bare` (this file's entry) or
// `--prototype kit` (the same list in the component kit's cards), it shows what the start would
// gain from replacing those libraries.
import { useEffect, useState, type ComponentType } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchPermits, useMobileAuthStore } from '@/backend';
import { savePermits, subscribePermits } from '@/database';
import type { Permit } from '@/definitions';
import { getCommunityName } from '@/utils';

/**
 * Keyed by the step statuses a permit carries; a status missing here gives an undefined
 * background, so its dot is drawn without a fill.
 */
const STEP_COLOURS: Record<string, string> = {
  done: '#2e7d32',
  ready: '#1565c0',
  disabled: '#bdbdbd',
};

/**
 * Holds null until the first delivery, which BareHome reads as "still loading". A failed
 * subscription becomes an empty list, so an error ends the wait instead of leaving the screen
 * blank. The effect returns what subscribePermits returns, so React runs it as the cleanup on
 * unmount.
 */
function usePermits(): Permit[] | null {
  const [permits, setPermits] = useState<Permit[] | null>(null);
  useEffect(() => subscribePermits({ onChange: setPermits, onError: () => setPermits([]) }), []);
  return permits;
}

/**
 * A failed login leaves the form as it is, with no message. After a successful one the permits go
 * into the database, and the list gets them through the subscription in usePermits, not from this
 * component.
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = async () => {
    const session = useMobileAuthStore.getState();
    if (!(await session.login(email, password))) return;
    // Read from the store again, because `session` was taken before the login ran.
    const token = useMobileAuthStore.getState().token;
    if (token) await savePermits(await fetchPermits(token));
  };
  return (
    <View style={styles.form}>
      <TextInput aria-label="Correo" value={email} onChangeText={setEmail} style={styles.input} />
      <TextInput
        aria-label="Contraseña"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        style={styles.input}
      />
      <Pressable role="button" aria-label="Iniciar sesión" onPress={() => void signIn()}>
        <Text>Iniciar sesión</Text>
      </Pressable>
    </View>
  );
}

export type RowProps = { permit: Permit };

/**
 * The dots stand in the fixed order participants, shearing, cleaning. That list does not change
 * its order or length, so the index will do as a key.
 */
export function PermitRow({ permit }: RowProps) {
  const steps = [permit.participantsStatus, permit.shearingStatus, permit.cleaningStatus];
  return (
    <View style={styles.card}>
      <Text style={styles.number}>{permit.permitNumber}</Text>
      <Text>{getCommunityName(permit.communityId)}</Text>
      <View style={styles.steps}>
        {steps.map((step, index) => (
          <View key={index} style={[styles.dot, { backgroundColor: STEP_COLOURS[step] }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The entry files pass in the row component, so both variants share the same start, sign-in and
 * list. Every hook stands above the early return, since React needs the same hooks on each render.
 */
export function BareHome({ Row }: { Row: ComponentType<RowProps> }) {
  const signedIn = useMobileAuthStore((state) => state.isAuthenticated);
  const sessionRead = useMobileAuthStore((state) => state.isHydrated);
  const permits = usePermits();
  const ready = sessionRead && permits !== null;
  useEffect(() => {
    // Effects run after React has committed the render, so the page's `app-shell` element goes
    // once the home screen is in place.
    if (ready) document.getElementById('app-shell')?.remove();
  }, [ready]);
  useEffect(() => {
    // Runs once on mount, even while `ready` is still false; the optional call skips browsers
    // without service workers.
    void navigator.serviceWorker?.register('/sw.js', { scope: '/' });
  }, []);
  if (!ready) return null;
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        Tarvelo
      </Text>
      {signedIn ? null : <SignIn />}
      <FlatList
        data={permits}
        keyExtractor={(permit) => permit.id}
        renderItem={({ item }) => <Row permit={item} />}
      />
    </View>
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  title: { fontSize: 22, marginBottom: 16 },
  form: { gap: 8, marginBottom: 16 },
  input: { borderWidth: 1, padding: 8 },
  card: { padding: 12, marginBottom: 8, borderRadius: 12, backgroundColor: '#f3edf7' },
  number: { fontWeight: '700' },
  steps: { flexDirection: 'row', gap: 6, marginTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
