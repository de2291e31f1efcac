import { fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../api';
import { createFakePlatform } from '../platform/testing';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { SideMenu } from './SideMenu';
import { SideMenuView } from './SideMenuView';

function renderMenu(links: { privacyUrl: string; accountDeletionUrl: string }) {
  const platform = createFakePlatform();
  const menu = new SideMenu({
    navigate: () => undefined,
    loggedOut: () => undefined,
    userInfo: { id: 17, nombre: 'Ana', apellido: 'Pérez' },
    api: new Api(platform.http),
    storage: platform.storage,
    clock: platform.clock,
    device: platform.device,
    urlOpener: platform.urlOpener,
    links,
  });
  render(<SideMenuView model={menu} open onClose={() => undefined} />);
  return platform;
}

describe('side menu entries', () => {
  it('privacy and account deletion come after the sections and before the terms and sign-out, and open their pages', () => {
    const platform = renderMenu({ privacyUrl: 'https://vuro.example/privacidad', accountDeletionUrl: 'https://vuro.example/baja' });
    const order = ['Recomendar Vuro', 'Política de privacidad', 'Eliminar mi cuenta', 'Ver términos y condiciones', 'Salir de Vuro'];
    // the drawn tree's texts, in drawing order
    const json = JSON.stringify(screen.toJSON());
    const at = order.map((text) => json.indexOf(`"${text}"`));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    fireEvent.press(screen.getByRole('link', { name: 'Política de privacidad' }));
    fireEvent.press(screen.getByRole('link', { name: 'Eliminar mi cuenta' }));
    expect(platform.urlOpener.opened).toEqual(['https://vuro.example/privacidad', 'https://vuro.example/baja']);
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
  });

  it('an empty setting hides its entry', () => {
    renderMenu({ privacyUrl: '', accountDeletionUrl: 'https://vuro.example/baja' });
    expect(screen.queryByText('Política de privacidad')).toBeNull();
    expect(screen.getByText('Eliminar mi cuenta')).toBeTruthy();
  });
});
