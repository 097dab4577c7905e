import type { ShallowRef } from 'vue';

/**
 * The app shell's worker, registered once the start is over (see appShell.ts). A new build's
 * worker waits while pages of the running build are open, so those keep the files they were
 * built with; `updateWaiting` offers it, and the member takes it with `applyUpdate`, after which
 * every open page of the app reloads into the new build.
 */
let waiting: ServiceWorker | null = null;
let offered: ShallowRef<boolean> | null = null;

const worker = () => window.navigator.serviceWorker;

function offer(w: ServiceWorker | null): void {
  // Only a page that runs an older build is offered one; the first install offers nothing.
  if (!w || !worker().controller || !offered) return;
  waiting = w;
  offered.value = true;
}

function watch(registration: ServiceWorkerRegistration): void {
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const next = registration.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed') offer(next);
    });
  });
}

export async function register(updateWaiting: ShallowRef<boolean>): Promise<void> {
  offered = updateWaiting;
  // A page that ran under a worker follows the build the member took (in any open tab); the
  // first worker taking a page over changes nothing in it.
  let previous = worker().controller;
  worker().addEventListener('controllerchange', () => {
    if (previous) window.location.reload();
    previous = worker().controller;
  });
  watch(await worker().register('./sw.js'));
}

/** Takes the waiting build: its worker takes over, and the pages reload into it. */
export function applyUpdate(): void {
  if (offered) offered.value = false;
  waiting?.postMessage({ type: 'skip-waiting' });
}
