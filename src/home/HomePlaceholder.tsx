import { ScreenFrame } from '../app/ScreenFrame';

/** The home dashboard's frame; its indicators come with the dashboard itself. */
export function HomePlaceholder({ toggleSideMenu }: { toggleSideMenu: () => void }) {
  return <ScreenFrame onMenu={toggleSideMenu} />;
}
