/** What a listener registration gives back: `remove()` stops the calls. */
export interface Subscription {
  remove(): void;
}
