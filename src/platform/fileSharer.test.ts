// The phone's file sharer over mocked native modules: what is mockWritten where, and what the share sheet gets.
const mockWritten: Array<{ uri: string; text: string; created: unknown }> = [];
let mockAvailable = true;
const mockShareAsync = jest.fn(async () => undefined);

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    created: unknown;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    create(options: unknown) {
      this.created = options;
    }
    write(text: string) {
      mockWritten.push({ uri: this.uri, text, created: this.created });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => mockAvailable, shareAsync: (...args: unknown[]) => mockShareAsync(...(args as [])) }));

import { fileSharer } from './fileSharer';

const FILE = { name: 'vuro-consumos-2027-06-01.csv', mimeType: 'text/csv', uti: 'public.comma-separated-values-text', text: '\uFEFFProducto\r\n' };

beforeEach(() => {
  mockWritten.length = 0;
  mockShareAsync.mockClear();
  mockAvailable = true;
});

test('writes the file afresh into the cache and opens the share sheet on it', async () => {
  await fileSharer.share(FILE);
  expect(mockWritten).toEqual([{ uri: 'file:///cache/vuro-consumos-2027-06-01.csv', text: FILE.text, created: { overwrite: true } }]);
  expect(mockShareAsync).toHaveBeenCalledWith('file:///cache/vuro-consumos-2027-06-01.csv', {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: FILE.name,
  });
});

test('no share sheet on the device: rejects and writes nothing', async () => {
  mockAvailable = false;
  await expect(fileSharer.share(FILE)).rejects.toThrow();
  expect(mockWritten).toEqual([]);
  expect(mockShareAsync).not.toHaveBeenCalled();
});
