/** A mainland mobile number as the back end accepts it: 11 digits from 1. */
export const MOBILE_RE = /^1\d{10}$/
