// The windowing library, loaded after the first paint: most of its weight is the core that
// measures rows and follows the window's scrolling.
export {
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  windowScroll,
} from '@tanstack/react-virtual';
export type { Range, VirtualItem, VirtualizerOptions } from '@tanstack/react-virtual';
