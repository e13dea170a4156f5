import { spawn } from 'node:child_process';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export type WebBuildOptions = {
  /** Origin of the backend the build will talk to; Expo inlines it at build time. */
  backendBaseUrl: string;
  outputDir: string;
  /** Where the export's own output goes; by default it is kept and shown only on failure. */
  stdio?: 'inherit' | 'pipe';
};

/** Builds the single-page web app into `outputDir`. Rejects with the export's output on failure. */
export function buildWebApp({ backendBaseUrl, outputDir, stdio = 'pipe' }: WebBuildOptions) {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BACKEND_BASE_URL: backendBaseUrl },
    stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? code})\n${output.slice(-4000)}`));
    });
  });
}
