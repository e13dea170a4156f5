import path from 'node:path';

import { moveInlineScriptsToFiles } from './inlineScripts';
import { makeOfflineApp } from './offlineApp';
import { precompressBuild } from './precompress';
import { spawnGroup, stopGroup } from './processGroup';
import { writeBuildBackendOrigin } from './webSecurity';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export type WebBuildOptions = {
  /** Origin of the backend the build will talk to; Expo inlines it at build time. */
  backendBaseUrl: string;
  outputDir: string;
  /** Shows the export's output as it runs; otherwise it is shown only when the build fails. */
  echo?: boolean;
  /** Writes a source map beside each bundle, for the bundle report. */
  sourceMaps?: boolean;
  /** Stops the export. */
  signal?: AbortSignal;
  timeoutMs?: number;
};

/**
 * Builds the single-page web app into `outputDir` as an installable app that starts offline
 * (icons, manifest, service worker), with compressed copies of its files.
 */
export async function buildWebApp(options: WebBuildOptions): Promise<void> {
  await exportWebApp(options);
  options.signal?.throwIfAborted();
  await finishWebBuild(options.outputDir, options.backendBaseUrl);
}

/** The bundler's export alone, into `outputDir`: what `finishWebBuild` then completes. */
export async function exportWebApp(options: WebBuildOptions): Promise<void> {
  const {
    backendBaseUrl,
    outputDir,
    echo = false,
    sourceMaps = false,
    signal,
    timeoutMs = 5 * 60_000,
  } = options;
  signal?.throwIfAborted();
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const child = spawnGroup(expo, args, {
    cwd: PROJECT_ROOT,
    // Expo's tree shaking (whole-graph optimisation first) drops unused exports: 50 kB less.
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BACKEND_BASE_URL: backendBaseUrl, ...TREE_SHAKING },
    stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const abort = () => void stopGroup(child);
  signal?.addEventListener('abort', abort, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort();
  }, timeoutMs);
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code, exitSignal) => {
        // The export may answer a stop request with a clean exit: that is no finished build.
        const stopped = timedOut || signal?.aborted;
        if (code === 0 && !stopped) return resolve();
        const reason = timedOut
          ? `no result within ${timeoutMs} ms`
          : signal?.aborted
            ? 'stopped'
            : (exitSignal ?? code);
        reject(new Error(`expo export failed (${reason})\n${output.slice(-4000)}`));
      });
    });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/**
 * The steps after the export: the offline app's service worker lists the files as they now are,
 * then they are compressed and the backend's origin is written beside them.
 */
export async function finishWebBuild(outputDir: string, backendBaseUrl: string): Promise<void> {
  // Before the service worker lists the files to keep, so that it keeps these too.
  await moveInlineScriptsToFiles(outputDir);
  await makeOfflineApp(PROJECT_ROOT, outputDir);
  await precompressBuild(outputDir);
  await writeBuildBackendOrigin(outputDir, backendBaseUrl);
}
