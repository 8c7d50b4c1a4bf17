import { codePiece } from '@/core/lazy/codePiece';

import type { GalleryPicker } from './GalleryPicker';
import type { PickedImage } from './PickedImage';

type PickerModule = typeof import('expo-image-picker');

// The picker's code is fetched on first use, not at start-up; after a failed fetch, again at the next.
const pickerCode = codePiece<PickerModule>(() => import('expo-image-picker'));

/** The phone's photo picker; in a browser a file chooser for pictures (expo-image-picker). */
export const ExpoGalleryPicker = {
  async prepare(): Promise<void> {
    await pickerCode.load();
  },

  async pickImage(): Promise<PickedImage | null> {
    // Once prepared, the picker opens before the first wait, still inside the tap.
    const picker = pickerCode.loaded() ?? (await pickerCode.load());
    const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0, mimeType: asset.mimeType };
  },
} satisfies GalleryPicker;
