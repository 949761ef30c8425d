import { Dimensions } from 'react-native';

/** Every size in the design is drawn on a canvas this wide (540 × 960). */
export const designWidth = 540;

/** The widest column the app draws in; wider windows (desktop browsers) centre it. */
export const maxColumnWidth = 440;

/** The width the app draws in for a window of the given width. */
export const columnWidthFor = (windowWidth: number): number => Math.min(windowWidth, maxColumnWidth);

/** The app's current drawing width. */
export const columnWidth = (): number => columnWidthFor(Dimensions.get('window').width);

/**
 * Converts a size on the design canvas to device units, scaled by the drawing
 * width. Font sizes use it too, so text keeps its proportion to the layout.
 */
export const dp = (designUnits: number): number => (designUnits * columnWidth()) / designWidth;
