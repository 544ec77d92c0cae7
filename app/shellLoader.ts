// Loads the app's own bundle (app/Shell.tsx) once; a load that fails (the network was away on the
// web) is tried again until it passes.
type ShellModule = typeof import('./Shell');

const RETRY_MS = 2000;

let shell: ShellModule | null = null;
let loading: Promise<ShellModule> | null = null;
const listeners = new Set<() => void>();

export const getShell = (): ShellModule | null => shell;

export function subscribeToShell(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function loadOnceAsync(): Promise<ShellModule> {
  for (;;) {
    try {
      return await import('./Shell');
    } catch (error) {
      console.log('the app bundle did not load, trying again', error);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** Resolves with the bundle once loaded; never rejects. */
export function loadShellAsync(): Promise<ShellModule> {
  loading ??= loadOnceAsync().then((module) => {
    shell = module;
    listeners.forEach((listener) => listener());
    return module;
  });
  return loading;
}
