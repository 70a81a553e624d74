/*
 * Drives the QR dialog's opening through a failed load, a retry and a reuse of the loaded content.
 * The steps share the module-level state of the dialog's loader, so their order matters.
 */
import { generateQrCode, type QrDialogArgs } from './qrDialog';
import { importQrDialogContent } from './qrDialogContentLoad';

jest.mock('./qrDialogContentLoad', () => ({ importQrDialogContent: jest.fn() }));

const ARGS: QrDialogArgs = {
  userId: '7',
  selectedAchievementIds: [1],
  selectedMultipleAchievementIds: [],
  firstName: 'Анна',
  lastName: 'Петрова',
  avatarPath: 'avatars/7.png',
  getAchievementById: () => Promise.resolve(undefined),
  onCloseButton: () => undefined,
};

it('opens nothing while the content cannot be loaded, loads it on the next tap, and then no more', async () => {
  const load = jest.mocked(importQrDialogContent);
  // The one-time rejection is used up by the first call; later calls get the real content module.
  load.mockRejectedValueOnce(new Error('offline'));
  load.mockImplementation(() => Promise.resolve(jest.requireActual('./qrDialogContent')));

  expect(await generateQrCode(ARGS)).toBeNull();
  const opened = await generateQrCode(ARGS);
  expect(opened).not.toBeNull();
  opened!.close();
  (await generateQrCode(ARGS))!.close();
  // One failed and one successful load; the third opening uses the content already held.
  expect(load).toHaveBeenCalledTimes(2);
});
