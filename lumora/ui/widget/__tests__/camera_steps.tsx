import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, OverlayHostView } from '../../helper/overlay_host';
import { CameraPhoto, type CameraPhotoFile } from '../camera_photo';

// The steps the camera overlay's tests take, under fake timers.

/** Draws the overlay stack alone, with nothing open on it. */
export function renderOverlayHost(): void {
  OverlayHost.resetForTests();
  render(
    <SafeAreaProvider>
      <OverlayHostView />
    </SafeAreaProvider>,
  );
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
}

/** Opens the overlay the way callers do: show, then set the callback. */
export async function showCamera(onPhoto?: (file: CameraPhotoFile) => void): Promise<CameraPhoto> {
  const photo = new CameraPhoto();
  act(() => {
    photo.show();
    if (onPhoto) photo.onPhoto = onPhoto;
  });
  await screen.findByTestId('camera.page');
  return photo;
}
