// framework/events.ts names the choosers' payloads by this path until it takes them from the inventory feature.
export type { GoodsEntry, Supplier, Warehouse, WarehouseArea } from '@/features/inventory/records';
