import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { ClientQuiet } from '../platform/client-quiet';

// A test that watches toasts through the toolkit's Toast (mocking antd-mobile's `Toast` in its file) sees
// the loading overlay's calls there: the overlay's renderer takes the same `show` and `clear` calls.
// Everywhere else the renderer is the app's own.
vi.mock('../platform/toast-renderer', async (importActual) => {
  const actual = await importActual<typeof import('../platform/toast-renderer')>();
  const { Toast } = await import('antd-mobile');
  return vi.isMockFunction(Toast?.show) ? { Toast } : actual;
});

// Pages are lazy chunks: their first import under jsdom can take well over a second when the machine is
// busy, so `findBy…` waits longer than Testing Library's default of one second.
configure({ asyncUtilTimeout: 5000 });

// antd-mobile's gestures call pointer-capture APIs that jsdom lacks.
if (typeof window !== 'undefined' && typeof Element !== 'undefined') {
  const proto = Element.prototype as any;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => false;
  proto.scrollTo ??= () => {};
  window.scrollTo ??= () => {};
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as any;
  }
  if (!('IntersectionObserver' in window)) {
    (window as any).IntersectionObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    };
  }
  if (!('ResizeObserver' in window)) {
    (window as any).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
}

// The loading overlay fetches its renderer when its module loads; a component test draws toasts at
// once, as the app does once that has arrived. Imported here, after the test file's mocks are in place.
// Tests of plain logic (*.test.ts) draw nothing and do not load the toolkit for it.
beforeEach(async () => {
  // what an earlier test left under way (a delay on fake timers that never ran) is not this test's
  ClientQuiet.resetForTests();
  if (typeof document === 'undefined') return;
  // what the app's start-up hands the lower layers (the overlay's page scopes, the shared screens)
  // (a test file that replaces the overlay's module with a mock of its own wires nothing)
  const { Loading } = await import('../platform/toast');
  if (typeof Loading?.takeScopes === 'function') (await import('../wiring')).wireApp();
  if (!expect.getState().testPath?.endsWith('.tsx')) return;
  const toast = await import('../platform/toast');
  // a test file may replace the whole module with a mock of its own
  if (!Object.keys(toast).includes('toastReady')) return;
  await toast.toastReady();
});

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
