/*
 * Checks that the empty state offers its button only when it has both a label and something to do.
 * Each test renders through one helper that supplies the Paper theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

import { EmptyState } from './empty_state';

function renderState(props: Parameters<typeof EmptyState>[0]) {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <EmptyState {...props} />
    </PaperProvider>,
  );
}

describe('EmptyState', () => {
  test('shows the button only with both label and action', () => {
    const onAction = jest.fn();
    renderState({ title: 'Veri alınamadı', message: 'm', actionLabel: 'Tekrar', onAction });
    fireEvent.press(screen.getByText('Tekrar'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row leaves out one half of the pair. Title and message are checked too, so a render that
  // drew nothing could not pass as having no button.
  test.each([[{ actionLabel: 'Tekrar' }], [{ onAction: () => undefined }]])(
    'no button with only one of label and action (%p)',
    (partial) => {
      renderState({ title: 'Başlık', message: 'Mesaj', ...partial });
      expect(screen.getByText('Başlık')).toBeTruthy();
      expect(screen.getByText('Mesaj')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
