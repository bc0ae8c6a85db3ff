export { shareSheetSlot, clipboardTextOf, type ShareSheet, type ShareRequest, type ShareOutcome } from './share_sheet';
export { MemoryShareSheet } from './memory_share_sheet';
export { WebShareSheet, type ShareHost } from './web_share_sheet';
