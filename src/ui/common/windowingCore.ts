// The windowing library, loaded after the first paint: most of its weight is the core that
// measures rows and follows the window's scrolling.
export { defaultRangeExtractor, useWindowVirtualizer } from '@tanstack/react-virtual';
export type { Range, VirtualItem, Virtualizer, VirtualizerOptions } from '@tanstack/react-virtual';
