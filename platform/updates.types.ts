export interface UpdateCheck {
  isAvailable: boolean;
}

export interface UpdateFetch {
  /** Whether a new update was downloaded and runs after a reload. */
  isNew: boolean;
}

/** Over-the-air updates of the JavaScript bundle. */
export interface Updates {
  /** Asks the update service; rejects when it cannot be reached or updates are off in this build. */
  checkForUpdateAsync(): Promise<UpdateCheck>;
  fetchUpdateAsync(): Promise<UpdateFetch>;
  /** Starts the app again from its entry, on the newest fetched update. */
  reloadAsync(): Promise<void>;
}
