import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The browser binary: the setting E2E_CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.E2E_CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of CHROMIUM_NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not this name; try the next.
    }
  }
  throw new Error(
    'chromium was not found on PATH: install it with `apt-get install -y chromium` ' +
      'or set E2E_CHROMIUM_PATH',
  );
}

function launchOptions() {
  const asRoot = process.getuid?.() === 0;
  return {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
    timeout: 60_000,
  };
}

/**
 * A new headless chromium with its own temporary profile, so that no storage, cache or
 * service worker of an earlier run can leak into a test. The sandbox cannot start as root;
 * it stays on for everyone else.
 */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * The same chromium on a profile kept in `userDataDir`, as a person's own browser is: what the
 * browser allows only outside a private window (installing an app) can be tried there.
 */
export async function launchChromiumProfile(
  userDataDir: string,
  options: { viewport: { width: number; height: number }; locale: string },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...options });
}
