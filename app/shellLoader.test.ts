// The app's bundle failing to arrive (the network away on the web) is tried again until it does.
it('loads the app bundle again after a failed load, and tells its listeners once it is in', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await jest.isolateModulesAsync(async () => {
    let tries = 0;
    const bundle = { marker: 'the app bundle' };
    jest.doMock('./Shell', () => {
      tries += 1;
      if (tries === 1) throw new Error('Loading chunk failed');
      return bundle;
    });
    const { getShell, loadShellAsync, subscribeToShell } = await import('./shellLoader');
    const told = jest.fn();
    subscribeToShell(told);

    const loaded = loadShellAsync();
    await jest.advanceTimersByTimeAsync(0);
    expect(tries).toBe(1);
    expect(getShell()).toBeNull();

    await jest.advanceTimersByTimeAsync(2000);
    await expect(loaded).resolves.toBe(bundle);
    expect(tries).toBe(2);
    expect(getShell()).toBe(bundle);
    expect(told).toHaveBeenCalledTimes(1);
    // Loaded once: a second ask gives the same bundle without loading it again.
    await expect(loadShellAsync()).resolves.toBe(bundle);
    expect(tries).toBe(2);
  });
  jest.useRealTimers();
});
