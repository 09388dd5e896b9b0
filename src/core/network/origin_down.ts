/** The statuses with which a CDN in front of the backend says the origin is down. */
export function isOriginDown(status: number | undefined): boolean {
  return status !== undefined && status >= 521 && status <= 524;
}
