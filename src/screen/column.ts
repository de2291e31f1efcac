// The signed-in screens live in one column: the whole window on a phone, a centred column of at
// most COLUMN_MAX_WIDTH on a wide window. Widths that follow the screen's (offer pictures, the
// side menu, progress bars) follow the column's.
import { Dimensions, useWindowDimensions } from 'react-native';
import { COLUMN_MAX_WIDTH } from './styles';

/** The column's width for a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth, COLUMN_MAX_WIDTH));
}

/** The column's width now, for code that reads it once. */
export const currentColumnWidth = (): number => columnWidth(Dimensions.get('window').width);

/** The column's width, redrawn when the window changes. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
