/** Whether an HTTP status reports success (2xx). */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}
