import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The security headers of the web build's static server, and the one fact of the build they
// depend on: the backend the bundle talks to, written beside the build when it is made.

/** Written after the build is finished, so the service worker does not precache it. */
export const BUILD_BACKEND_FILE = 'backend-origin.txt';

export async function writeBuildBackendOrigin(outputDir: string, backendBaseUrl: string) {
  await writeFile(path.join(outputDir, BUILD_BACKEND_FILE), new URL(backendBaseUrl).origin);
}

/** The backend origin the build was made for, or null for a build without one. */
export async function readBuildBackendOrigin(root: string): Promise<string | null> {
  try {
    const text = (await readFile(path.join(root, BUILD_BACKEND_FILE), 'utf8')).trim();
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy. Scripts and workers come only from this origin, never
 * inline; the app reaches only this origin and its backend.
 *
 * style-src allows 'unsafe-inline' because react-native-web writes its style sheet at run time
 * into a <style> element it creates (with its reset rules as text), Expo's page carries its
 * reset in an inline <style>, and the printed summary is a document written into a new window
 * that inherits this policy, with its own <style>. Those rules are generated, so no hash can
 * name them, and neither library takes a nonce. Styles cannot run code; scripts stay strict.
 * img-src allows data: and blob: for the signatures (drawn to PNG data for printing) and the
 * generated pictures; font-src data: for icon fonts that arrive inlined.
 */
export function contentSecurityPolicy(backendOrigin: string | null): string {
  const connect = ["'self'", ...(backendOrigin ? [backendOrigin] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sent with every answer of the static server. */
export function securityHeaders(backendOrigin: string | null): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(backendOrigin),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    // "Usar mi ubicación" asks for the position; nothing else of the device is used.
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
  };
}
