/** The reply body of every API endpoint: status 0 is success, anything else a refusal the app shows. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

/** The content type of an envelope, for a reply that is sent as JSON text already. */
export const JSON_REPLY = 'application/json; charset=utf-8';

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { status: 0, message, data };
}

export function refused(status: number, message: string): Envelope<null> {
  return { status, message, data: null };
}

/** Thrown by handlers and helpers; the error handler turns it into a refusal envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Plain failures of a request (bad field, unknown record): the app shows the message. */
export const FAILED = 1;
