import type { PickedPlace } from '@/features/store/records';
import type { GoodsEntry, Supplier, Warehouse, WarehouseArea } from '@/features/inventory/records';
import type { ScanEvent } from '@/static/js/scan/scanEvent';
import type { LiveEvent } from '@/features/live/records';

/**
 * The app's page events and their payloads. A chooser emits its choice and goes back; the page below takes it.
 * Add an event here, with its payload's record type, before emitting or subscribing to it.
 */
declare module '@/framework/events' {
  interface PageEvents {
    goods_choose: GoodsEntry;
    supplier_choose: Supplier;
    house_choose: Warehouse;
    area_choose: WarehouseArea;
    /** The repair items screen's list for the quotation editor, as percent-encoded JSON text. */
    add_project: string;
    /** The quotation editor's list for the repair items screen, encoded the same way. */
    project_list: string;
    /** A quotation was sent: the order detail loads the order again; the payload is empty. */
    order_detail: string;
    commitCheck: PickedPlace;
    /** A code the camera or a hardware scanner read; only the page on top receives it (`$emitToTop`). */
    scan: ScanEvent;
    /** A change in the shop that the event stream told of; every open screen hears of it and updates itself. */
    live: LiveEvent;
  }
}
