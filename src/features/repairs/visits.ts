/** The visit as the back end takes it: `level` is the mean of the two ratings rounded half up. */
export interface VisitRequest {
  level: number;
  service_level: number;
  professional_level: number;
}

/** The ratings as sent, or undefined while either is missing. */
export function visitRatings(service: number, professional: number): VisitRequest | undefined {
  if (!(service >= 1 && professional >= 1)) return undefined;
  return { level: Math.floor((service + professional + 1) / 2), service_level: service, professional_level: professional };
}

export const VISIT_TEXT_MAX = 200;
