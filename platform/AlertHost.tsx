/** The phone shows system alerts itself; only the browser build draws them (AlertHost.web.tsx). */
export function AlertHost(): null {
  return null;
}
