// A picture picked while Android ended the app is handed out at the next start, scaled like any
// pick; an error or nothing left over gives null.
import { imagePicker } from './imagePicker';

const mockPending = { result: null as unknown };
jest.mock('./imagePickerModules', () => ({
  Picker: { getPendingResultAsync: async () => mockPending.result },
  ImageManipulator: {
    SaveFormat: { JPEG: 'jpeg' },
    manipulateAsync: jest.fn(async (uri: string, actions: unknown) => ({ base64: `${uri}:${JSON.stringify(actions)}` })),
  },
}));

describe('the picture left over from an ended run', () => {
  it.each([
    ['a photo', { canceled: false, assets: [{ uri: 'file:///photo.jpg', width: 1000, height: 500 }] }, 'file:///photo.jpg:[{"resize":{"width":250,"height":125}}]'],
    ['nothing', null, null],
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['the picker\'s error', { code: 'ERR_FAILED', message: 'no file' }, null],
  ])('%s', async (_, result, expected) => {
    mockPending.result = result;
    const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await imagePicker.pendingResult()).toBe(expected);
    quiet.mockRestore();
  });
});
