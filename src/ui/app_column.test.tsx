/*
 * Renders the column inside the theme provider and checks its width limit and which portal host
 * receives what is drawn through a portal. Two hosts are in play: the provider's own, outside the
 * column, and the column's, which is nearer to its children.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColumn, WindowPortal } from './app_column';
import { PaperProvider, Portal } from './paper';
import { lightTheme } from './theme_kelva';

function renderInColumn(content: React.ReactNode) {
  return render(
    <PaperProvider theme={lightTheme}>
      <AppColumn>
        <Text>Pantalla</Text>
        {content}
      </AppColumn>
    </PaperProvider>,
  );
}

describe('AppColumn', () => {
  it('is at most 600 wide and holds the screens', () => {
    renderInColumn(null);
    const column = screen.getByTestId('app-column');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ width: '100%', maxWidth: 600 });
    expect(within(column).getByText('Pantalla')).toBeTruthy();
  });

  it('draws dialogs and sheets in the column, and what is placed by window coordinates over the window', () => {
    renderInColumn(
      <>
        <Portal>
          <Text>Diálogo</Text>
        </Portal>
        <WindowPortal>
          <Portal>
            <Text>Menú</Text>
          </Portal>
        </WindowPortal>
      </>,
    );
    const column = within(screen.getByTestId('app-column'));
    expect(column.getByText('Diálogo')).toBeTruthy();
    // Finding the menu on the whole screen shows that it is drawn at all; its absence from the
    // column then means it went to the outer host.
    expect(screen.getByText('Menú')).toBeTruthy();
    expect(column.queryByText('Menú')).toBeNull();
  });
});
