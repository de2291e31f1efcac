import type { FileSharer } from './types';

// The browser saves the file as a download; it is made in the page and never uploaded.
export const fileSharer: FileSharer = {
  async share({ name, mimeType, text }) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw new Error('downloads are not available here');
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has its copy once the click has been handled; a margin for slow devices
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
