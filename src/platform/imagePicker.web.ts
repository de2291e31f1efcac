import type { ImagePicker } from './types';

const LIMIT = 250;

// The browser opens a file chooser only inside the member's press, so the chooser is opened
// at once, before anything is loaded; the picture is converted once a file has been chosen.
let pending: ((base64: string | null) => void) | null = null;

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = url;
  });
}

/** Any picture the browser can draw becomes a JPEG of at most 250 x 250. */
async function toJpeg(file: File): Promise<string | null> {
  if (!file.type.startsWith('image/')) return null;
  const url = URL.createObjectURL(file);
  try {
    const { width, height } = await imageSize(url);
    if (!width || !height) return null;
    const ImageManipulator = await import('expo-image-manipulator');
    const scale = Math.min(1, LIMIT / Math.max(width, height));
    const out = await ImageManipulator.manipulateAsync(
      url,
      [{ resize: { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) } }],
      { compress: 1, format: ImageManipulator.SaveFormat.JPEG, base64: true },
    );
    return out.base64 || null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A file chooser for pictures; the camera of a phone's browser is one of its choices. */
export const imagePicker: ImagePicker = {
  sources: ['gallery'],
  // a reload ends the chooser with the page: nothing is left over
  pendingResult: async () => null,
  pick() {
    if (typeof document === 'undefined') return Promise.resolve(null);
    // a chooser closed without a word from the browser ends when the next one opens
    pending?.(null);
    return new Promise<string | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let done = false;
      const finish = (value: string | null) => {
        if (done) return;
        done = true;
        if (pending === finish) pending = null;
        input.remove();
        resolve(value);
      };
      pending = finish;
      input.addEventListener('change', () => {
        if (pending === finish) pending = null;
        const file = input.files?.[0];
        if (!file) finish(null);
        else toJpeg(file).then(finish, () => finish(null));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
