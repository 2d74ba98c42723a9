/** Clipboard access behind an adapter, so tests and the native shell can provide their own. */

export interface ClipboardAdapter {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

const browserClipboard: ClipboardAdapter = {
  async getText() {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
  async setText(text: string) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // fall through to the selection-based copy
    }
    if (typeof document === 'undefined') return;
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      document.execCommand('copy');
    } catch {
      // nothing more to try
    }
    area.remove();
  },
};

let current: ClipboardAdapter = browserClipboard;

export const Clipboard = {
  getText: () => current.getText(),
  setText: (text: string) => current.setText(text),
  /** Replaces the adapter (tests, native shell); pass nothing to restore the browser clipboard. */
  use(adapter?: ClipboardAdapter) {
    current = adapter ?? browserClipboard;
  },
};

/** An in-memory clipboard for tests. */
export function memoryClipboard(initial: string | null = null): ClipboardAdapter & { value: string | null } {
  const clip = {
    value: initial,
    async getText() {
      return clip.value;
    },
    async setText(text: string) {
      clip.value = text;
    },
  };
  return clip;
}
