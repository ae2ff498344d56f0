import { act, render, screen } from '@testing-library/react-native';

import { DialogHost, DialogHostView } from '../../helper/dialog_host';
import { LoadingDialog } from '../loading_dialog';

it('shows its line over the app until its own close, which may come twice', () => {
  render(<DialogHostView />);
  let close!: () => void;
  act(() => {
    close = LoadingDialog.show('上传中..');
  });
  expect(screen.getByTestId('dialog.loading')).toBeTruthy();
  expect(screen.getByText('上传中..')).toBeTruthy();
  act(() => {
    close();
    close();
  });
  expect(screen.queryByTestId('dialog.loading')).toBeNull();
  expect(DialogHost.openCount).toBe(0);
});
