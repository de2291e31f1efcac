import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileSharer } from './types';

// The file is written to the app's cache, which the system may clear; it leaves the device only
// where the member sends it from the share sheet.
export const fileSharer: FileSharer = {
  async share({ name, mimeType, uti, text }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: name });
  },
};
