// framework/events.ts names the scan's payload by this path until it takes it from static/js/scan/scanEvent.
export type { ScanEvent } from '@/static/js/scan/scanEvent';
