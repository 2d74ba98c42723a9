/**
 * Picks one picture from the device's gallery: a file input for images, without `capture`, so the
 * camera is not offered. Resolves with the chosen file, or null when the user closes the chooser
 * without a choice. Tests may replace the chooser with `ImagePicker.use`.
 */

export interface ImagePickerAdapter {
  pickImage(): Promise<File | null>;
}

function fileInputPicker(): ImagePickerAdapter {
  return {
    pickImage() {
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

let current: ImagePickerAdapter | null = null;

export const ImagePicker = {
  pickImage(): Promise<File | null> {
    current ??= fileInputPicker();
    return current.pickImage().catch(() => null);
  },
  /** Replaces the chooser (tests); pass nothing to go back to the file input. */
  use(adapter?: ImagePickerAdapter) {
    current = adapter ?? null;
  },
};
