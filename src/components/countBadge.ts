const badgeCap = 99;

/** A count's badge: none for nothing to count, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string | undefined {
  const n = Number(count);
  if (count === null || count === '' || !Number.isFinite(n) || n <= 0) return undefined;
  return n > badgeCap ? `${badgeCap}+` : String(n);
}
