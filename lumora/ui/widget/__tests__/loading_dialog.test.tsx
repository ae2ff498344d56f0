/*
 * Drives LoadingDialog through the dialog host: show puts the dialog up and returns the function
 * that takes it down, while the back action leaves it standing. A second call of close must change
 * nothing, and openCount has to return to 0.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { DialogHost, DialogHostView } from '../../helper/dialog_host';
import { OverlayHost } from '../../helper/overlay_host';
import { LoadingDialog } from '../loading_dialog';

afterEach(() => OverlayHost.resetForTests());

describe('LoadingDialog', () => {
  it('stays over the app through the back action until its own close, which may come twice', () => {
    render(<DialogHostView />);
    let close!: () => void;
    act(() => {
      close = LoadingDialog.show('上传中..');
    });
    expect(screen.getByText('上传中..')).toBeTruthy();
    act(() => {
      fakeBackKey.press();
    });
    expect(screen.getByTestId('dialog.loading')).toBeTruthy();
    act(() => {
      close();
      close();
    });
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    expect(DialogHost.openCount).toBe(0);
  });

  it('closes one that was closed before it was ever drawn', async () => {
    // No host is mounted yet, so show and close both run before anything can be drawn; the later
    // mount must not bring the dialog back.
    const close = LoadingDialog.show('正在交卷中...');
    close();
    render(<DialogHostView />);
    await act(async () => {});
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    expect(DialogHost.openCount).toBe(0);
  });
});
