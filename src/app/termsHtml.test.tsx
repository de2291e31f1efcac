// Both terms dialogs draw the service's HTML through one renderer: links lead nowhere and no
// remote picture is fetched.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';
import { Api } from '../api';
import { TermsDialog } from '../account/TermsDialog';
import { createFakePlatform, flush } from '../platform/testing';
import { SideMenu } from './SideMenu';
import { SideMenuView } from './SideMenuView';

const HTML = '<p>Lea <a href="https://elsewhere.test/x">esto</a>.</p><img src="https://tracker.test/p.png"/><p>Fin</p>';

async function sideMenuTerms() {
  const platform = createFakePlatform();
  platform.http.replyJson({ title: 'Términos', content: HTML });
  const menu = new SideMenu({
    navigate: () => undefined,
    loggedOut: () => undefined,
    userInfo: { id: 17, nombre: 'Ana' },
    api: new Api(platform.http),
    storage: platform.storage,
    clock: platform.clock,
    device: platform.device,
  });
  render(<SideMenuView model={menu} open onClose={() => undefined} />);
  await act(async () => {
    menu.start();
    platform.clock.advance(2000);
    await flush();
    menu.openTerms();
  });
}

const registrationTerms = async () => {
  render(<TermsDialog visible title="Términos" content={HTML} onAccept={() => undefined} onClose={() => undefined} />);
  await act(() => flush());
};

test.each([
  ['the side menu', sideMenuTerms],
  ['the registration', registrationTerms],
])('%s: the terms show as text, the link is inert, no remote picture', async (_name, show) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show();
  expect(screen.getByText('Fin')).toBeTruthy();
  const remote = screen.UNSAFE_queryAllByType(Image).filter((i) => JSON.stringify(i.props.source ?? '').includes('tracker.test'));
  expect(remote).toHaveLength(0);
  fireEvent.press(screen.getByText('esto'));
  expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});
