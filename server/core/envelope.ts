/** The JSON envelope that every answer of the back end and the image server uses. */
export interface Envelope {
  Status: number
  Message: string
  Data: unknown
}

export const NOT_LOGGED_IN = '用户未登录'

export function ok(data: unknown = {}): Envelope {
  return { Status: 200, Message: '', Data: data }
}

export function failure(status: number, message: string, data: unknown = {}): Envelope {
  return { Status: status, Message: message, Data: data }
}

/** A failure that a handler raises; the dispatcher turns it into an envelope. */
export class ApiError extends Error {
  readonly status: number
  readonly data: unknown
  constructor(status: number, message: string, data: unknown = {}) {
    super(message)
    this.status = status
    this.data = data
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message)
export const notLoggedIn = (): ApiError => new ApiError(203, NOT_LOGGED_IN)
export const businessFailure = (message: string): ApiError => new ApiError(500, message)

/** Statuses that mean the request itself was not understood (logged on the console). */
export function isRequestFault(status: number): boolean {
  return status === 400 || status === 401 || status === 404 || status === 405
}
