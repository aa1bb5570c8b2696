/*
 * Checks that the shared icon registry holds the settings and saved-search drawings without a
 * load, equal to what a fresh registry loads from the icon files.
 */
import { expect, it } from 'vitest';
import { savedSearchIconName } from '@/activityParts/savedSearchIcon';
import { settingsIconName } from '@/feed/feedScreenIcons';
import { iconFiles } from '@/ui/iconFiles';
import { createIconRegistry, iconRegistry } from '@/ui/icons';

it.each([settingsIconName, savedSearchIconName])('the feed screen carries the drawing of "%s" from its file, known before any load', async (name) => {
  expect(iconRegistry.loaded(name)).toEqual(await createIconRegistry(iconFiles).load(name));
});
