/** The longest search text the inventory lists take. */
export const INVENTORY_KEYWORDS_MAX = 100;
