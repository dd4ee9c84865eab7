/*
 * Checks that each header moves its content down by exactly the height of the status bar. Each
 * header is rendered twice, with a top inset of 0 and of 32, and the vertical spacing above a
 * known button is added up from the styles, as the test renderer computes no layout.
 */
import { render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigation } from '@/app/navigation';
import { testBackend } from '@/app/testing/renderScreen';
import { BackendProvider } from '@/data/BackendContext';

import { Header } from '../Header';
import { Header2 } from '../Header2';
import { Header3 } from '../Header3';

const navigation = { back: jest.fn(), navigate: jest.fn() } as unknown as AppNavigation;

/** How far below the top of the window the header row's content begins. */
function contentOffset(
  header: ReactElement,
  button: string,
  statusBar: number,
): { offset: number; view: RenderResult } {
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: statusBar, right: 0, bottom: 0, left: 0 },
      }}
    >
      <BackendProvider backend={testBackend()}>{header}</BackendProvider>
    </SafeAreaProvider>,
  );
  // Climbs from the button to the root, adding the top margin and padding of each ancestor.
  let offset = 0;
  for (let node = screen.getByLabelText(button).parent; node; node = node.parent) {
    // Only host elements have string types; a component passing its style down would otherwise be
    // counted twice.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // Only marginTop and paddingTop count, so spacing given by shorthands or by position is not
    // seen.
    offset += Number(style.marginTop ?? 0) + Number(style.paddingTop ?? 0);
  }
  return { offset, view };
}

describe('headers on an edge-to-edge screen', () => {
  it.each([
    ['main header', () => <Header navigation={navigation} />, 'Sair'],
    ['inner header', () => <Header2 navigation={navigation} tela="Estações" />, 'Voltar'],
    ['player header', () => <Header3 navigation={navigation} tela="Estações" />, 'Voltar'],
  ])('the %s starts below the status bar', (_name, header, button) => {
    const without = contentOffset(header(), button, 0);
    without.view.unmount();
    // Comparing the two offsets leaves each header's own spacing out: a header at 10 without the
    // inset must be at 42 with it.
    expect(contentOffset(header(), button, 32).offset).toBe(without.offset + 32);
  });
});
