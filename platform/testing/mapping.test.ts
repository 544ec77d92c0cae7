// jest.setup.ts puts the doubles in place of the platform modules; a test
// scripts the very instance the code under test imports.
import { alerts } from '../alerts';
import { device } from '../device';
import { fileSystem } from '../fileSystem';
import { keyValueStorage } from '../keyValueStorage';
import { secureStorage } from '../secureStorage';
import * as alertsDouble from './alerts';
import * as deviceDouble from './device';
import * as fileSystemDouble from './fileSystem';
import * as keyValueStorageDouble from './keyValueStorage';
import * as secureStorageDouble from './secureStorage';

it.each([
  ['alerts', alerts, alertsDouble.alerts],
  ['device', device, deviceDouble.device],
  ['fileSystem', fileSystem, fileSystemDouble.fileSystem],
  ['keyValueStorage', keyValueStorage, keyValueStorageDouble.keyValueStorage],
  ['secureStorage', secureStorage, secureStorageDouble.secureStorage],
])('platform/%s is its double', (_, mapped, double) => {
  expect(mapped).toBe(double);
});
