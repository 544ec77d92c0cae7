/*
 * Holds the name table to the PNG files on disk and to what is rendered. For each name it takes
 * the drawn size from the size rule, reads the pixel size out of the file, then draws the picture
 * and finds it again by its test ID, `ui.image.` plus the name. Unknown names, caller styles and
 * the choice of group icon go through the same drawing helper.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { getGroupIcon, getImage, getImageEntry, imageNames, type ImageName } from './Images';

/**
 * Goes up from `ui`, so this is the folder the `require` paths in Images.tsx point to.
 */
const IMAGES_DIR = join(__dirname, '..', 'assets', 'images');

// Pixel size from the PNG header (IHDR: width and height at bytes 16 and 20).
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(IMAGES_DIR, file));
  // Bytes 1 to 3 of a PNG spell its name. Another format under a .png name stops here instead of
  // giving meaningless sizes from the offsets below.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The View lets a null picture be rendered too, so a test can then look for an image and find
 * none.
 */
const drawAsync = (element: ReactElement | null) => render(<View>{element}</View>);

describe('getImage', () => {
  it('knows 60 names over 57 pictures', () => {
    expect(imageNames).toHaveLength(60);
    // `group` and `groupSelect` share one file, and `voice`, `recording` and `playRecording`
    // another: 60 - 1 - 2 = 57.
    expect(new Set(imageNames.map((name) => getImageEntry(name).file)).size).toBe(57);
  });

  // Sharp on a 2x screen at the size each name draws with.
  const drawnSize = (name: ImageName) => {
    // Written out separately from `sizeStyle`, so a size changed there alone fails the style check
    // below.
    const { rule } = getImageEntry(name);
    if (rule.kind === 'fixed') return { width: rule.width, height: rule.height };
    if (rule.kind === 'wideTile') return { width: 296 / 7, height: 256 / 7 };
    if (rule.kind === 'squareTile') return { width: 256 / 7, height: 256 / 7 };
    return { width: 30, height: 30 };
  };
  it.each(imageNames)('%s draws a PNG of the folder, at least twice its drawn size', async (name) => {
    const { width, height } = drawnSize(name);
    const pixels = pngSize(getImageEntry(name).file);
    // A wide tile is 296 / 7, about 42.29, so its file needs at least 85 pixels across;
    // `recording` at 50 needs 100 from the file that `voice` draws at 24.
    expect(pixels.width).toBeGreaterThanOrEqual(2 * width);
    expect(pixels.height).toBeGreaterThanOrEqual(2 * height);

    await drawAsync(getImage(name));
    expect(screen.getByTestId(`ui.image.${name}`)).toHaveStyle({ width, height });
  });

  // `toString` and `__proto__` are inherited by plain objects, so a bare lookup in the table would
  // find something for them.
  it.each(['Back', 'unknown', '', 'firstDay', 'dayN', 'lastDay', 'toString', '__proto__'])(
    '%p gives nothing and draws nothing',
    async (name) => {
      expect(getImage(name)).toBeNull();
      await drawAsync(getImage(name));
      expect(screen.queryByTestId(/^ui\.image\./)).not.toBeOnTheScreen();
    },
  );

  it("lays the caller's style over the default rule, which stays centred", async () => {
    await drawAsync(getImage('group', { width: 40 }));
    expect(screen.getByTestId('ui.image.group')).toHaveStyle({ width: 40, height: 30, alignSelf: 'center' });
  });

  it("ignores the caller's style for a fixed size", async () => {
    await drawAsync(getImage('groupSelect', { width: 40, opacity: 0.5 }));
    const image = screen.getByTestId('ui.image.groupSelect');
    expect(image).toHaveStyle({ width: 100, height: 100 });
    expect(image).not.toHaveStyle({ opacity: 0.5 });
    expect(image).not.toHaveStyle({ alignSelf: 'center' });
  });

  it.each([
    ['firstDayOn', 296 / 7],
    ['lastDayOff', 296 / 7],
    ['dayNOn', 256 / 7],
  ])(
    '%s is a day tile %p wide, keeping its top margin under a caller margin to the left',
    async (name, width) => {
      await drawAsync(getImage(name, { marginLeft: 0 }));
      const tile = screen.getByTestId(`ui.image.${name}`);
      expect(tile).toHaveStyle({ width, height: 256 / 7, marginTop: 3, marginLeft: 0 });
      expect(tile).not.toHaveStyle({ alignSelf: 'center' });
    },
  );

  it('draws the day tiles overlapping by 3 without a caller style', async () => {
    await drawAsync(getImage('dayNOff'));
    expect(screen.getByTestId('ui.image.dayNOff')).toHaveStyle({ marginLeft: -3, marginTop: 3 });
  });
});

describe('getGroupIcon', () => {
  // The first row sets all three flags at once: one-on-one wins over both others.
  it.each([
    [{ isOneOnOneGroup: true, isOrgGroup: true, isGroupLeader: true }, 'friend', 1],
    [{ isOneOnOneGroup: 1 }, 'friend', 1],
    [{ isGroupLeader: true }, 'groupLeader', 1],
    [{ isGroupLeader: 1, isOrgGroup: 0, isOneOnOneGroup: 0 }, 'groupLeader', 1],
    [{ isGroupLeader: false }, 'groupMember', 1],
    [{ isGroupLeader: 0 }, 'groupMember', 1],
    [{}, 'groupMember', 1],
    [{ isOrgGroup: true, isGroupLeader: true }, 'orgLeader', 0.6],
    [{ isOrgGroup: 1, isGroupLeader: 1 }, 'orgLeader', 0.6],
    [{ isOrgGroup: true, isGroupLeader: 0 }, 'orgMember', 0.6],
    [{ isOrgGroup: true }, 'orgMember', 0.6],
  ])('%p shows %s at opacity %p', async (group, name, opacity) => {
    await drawAsync(getGroupIcon(group));
    const icon = screen.getByTestId(`ui.image.${name}`);
    expect(icon).toHaveStyle({ width: 30, height: 30 });
    // A group that is not faded gets no opacity in its style at all, so the check is for the
    // absence of 0.6.
    if (opacity === 1) {
      expect(icon).not.toHaveStyle({ opacity: 0.6 });
    } else {
      expect(icon).toHaveStyle({ opacity });
    }
  });
});
