/*
 * Renders the scanner page on its own, with a fake scanner put into its context whose camera
 * answer is fixed for each test. The helper returns the close callback and the launcher, so a test
 * can press a button and then look at what reached either of them. The fake preview draws nothing,
 * as no capture is sent here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeLauncher } from '../test/fakes';
import { renderWithApp } from '../test/render';
import { BarcodeScanScreen, SCAN_TEXTS } from './BarcodeScanScreen';
import { type BarcodeScanner, type CameraAccess, ScannerContext } from './scanner';

function scannerAnswering(access: CameraAccess): BarcodeScanner {
  // Called once per open, so re-renders of the page see the same scanner object and its access
  // effect does not ask again on that account.
  return { requestAccess: async () => access, Preview: () => null };
}

async function open(access: CameraAccess, launcher = fakeLauncher()) {
  const onClose = jest.fn();
  await renderWithApp(
    <ScannerContext.Provider value={scannerAnswering(access)}>
      <BarcodeScanScreen onClose={onClose} />
    </ScannerContext.Provider>,
    { ports: { launcher } },
  );
  return { onClose, launcher };
}

describe('scanner page without a camera', () => {
  it.each([
    ['denied', SCAN_TEXTS.denied],
    ['unavailable', SCAN_TEXTS.unavailable],
  ] as const)(
    'camera %s: says so and opens the app settings, beside the back arrow',
    async (access, text) => {
      const { launcher, onClose } = await open(access);
      expect(await screen.findByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: SCAN_TEXTS.openSettings }));
      expect(launcher.opened).toEqual([{ url: 'app-settings:' }]);
      fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
      // Going back passes undefined, which is how the caller tells it from a scanned code.
      expect(onClose).toHaveBeenCalledWith(undefined);
    },
  );

  it('settings that cannot be opened leave the page as it was', async () => {
    // The launcher is given an error to fail with; the page drops that failure, so the refusal
    // text must still stand.
    await open('denied', fakeLauncher(new Error('no settings')));
    fireEvent.press(await screen.findByRole('button', { name: SCAN_TEXTS.openSettings }));
    expect(await screen.findByText(SCAN_TEXTS.denied)).toBeTruthy();
  });

  it('with the camera, the preview is one named image and no settings are offered', async () => {
    await open('granted');
    expect(await screen.findByText(SCAN_TEXTS.hint)).toBeTruthy();
    expect(screen.getByRole('img', { name: SCAN_TEXTS.preview })).toBeTruthy();
    expect(screen.queryByText(SCAN_TEXTS.openSettings)).toBeNull();
  });

  it('the title is the page heading', async () => {
    await open('denied');
    expect(await screen.findByRole('heading', { name: SCAN_TEXTS.title })).toBeTruthy();
  });
});
