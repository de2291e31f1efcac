import type { ScreenContext } from '../screen/screenContext';
import { ScreenFrame } from '../screen/ScreenFrame';
import { staticScreen } from '../screen/screen';

/** The home dashboard's frame; its indicators come with the dashboard itself. */
export const homeScreen = (ctx: ScreenContext) => staticScreen(<ScreenFrame onMenu={ctx.toggleSideMenu} />);
