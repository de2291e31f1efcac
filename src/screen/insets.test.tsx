// The frames keep clear of the system's bars by the window's insets (an iPhone with a Dynamic
// Island: 59 at the top, 34 for the home indicator); with no insets they are drawn as before.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { DialogFrame } from './DialogFrame';
import { ScreenFrame } from './ScreenFrame';

const PHONE: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };
const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const within = (insets: EdgeInsets | null, children: ReactElement): ReactElement =>
  insets ? <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider> : children;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the insets', () => {
  it.each([
    ['a phone with a notch', PHONE, { header: [56 + 59, 59, 16], body: 34, backdrop: [24 + 59, 24 + 34] }],
    ['no insets', NONE, { header: [56, 0, 16], body: 0, backdrop: [24, 24] }],
    ['no provider (drawn alone)', null, { header: [56, 0, 16], body: 0, backdrop: [24, 24] }],
  ])('%s', (_, insets, expected) => {
    render(
      within(
        insets,
        <ScreenFrame onMenu={() => undefined} title="Mis Planes">
          <Text>contenido</Text>
          <DialogFrame visible title="Aviso" onRequestClose={() => undefined} testID="card">
            <Text>aviso</Text>
          </DialogFrame>
        </ScreenFrame>,
      ),
    );
    const header = styleOf('frame-header');
    expect([header.height, header.paddingTop, header.paddingLeft]).toEqual(expected.header);
    expect(styleOf('frame-body').paddingBottom ?? 0).toBe(expected.body);
    // the card's host parent: the backdrop
    let parent = screen.getByTestId('card').parent;
    while (parent && typeof parent.type !== 'string') parent = parent.parent;
    const backdrop = StyleSheet.flatten(parent!.props.style);
    expect([backdrop.paddingTop, backdrop.paddingBottom]).toEqual(expected.backdrop);
  });
});
