/*
 * Checks the device double's default facts, and that facts set by a test last until reset.
 */
import { deviceFake, device } from './device';

// The device object is shared and changed in place, so facts from one case would leak into the
// next.
beforeEach(() => deviceFake.reset());

it('defaults to an Android 14 emulator running 1.0.0', async () => {
  expect(device).toMatchObject({
    isDevice: false,
    platform: 'android',
    platformApiLevel: 34,
    appVersion: '1.0.0',
  });
  await expect(device.getDeviceTypeAsync()).resolves.toBe('phone');
});

it('takes the facts a test sets, the device type included, until reset', async () => {
  const created = new Date('2026-03-01T10:00:00Z');
  deviceFake.set({ isDevice: true, updateId: 'u1', updateCreatedAt: created, deviceType: 'tablet' });
  // platformApiLevel was not passed to set, so it still has its default of 34.
  expect(device).toMatchObject({
    isDevice: true,
    updateId: 'u1',
    updateCreatedAt: created,
    platformApiLevel: 34,
  });
  await expect(device.getDeviceTypeAsync()).resolves.toBe('tablet');
  // Has to restore both the facts on the object and the device type, which is held in a separate
  // variable.
  deviceFake.reset();
  expect(device).toMatchObject({ isDevice: false, updateId: null, updateCreatedAt: null });
  await expect(device.getDeviceTypeAsync()).resolves.toBe('phone');
});
