import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from '../../../core/log';
import { describeError } from '../../../core/json';
import type { PickedPicture } from './listing_form';
import { UPLOAD_JPEG_QUALITY, uploadSize } from './upload_size';

/**
 * A picked picture made small enough to send: scaled to at most 1200 on its longer side and saved
 * as JPEG 0.85 on the device. A picture the device cannot re-encode is sent as it was picked.
 */
export async function prepareForUpload(asset: ImagePicker.ImagePickerAsset): Promise<PickedPicture> {
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    const size = uploadSize(asset.width, asset.height);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: UPLOAD_JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } catch (error) {
    log('[Pictures] could not resize a picture, sending it as picked:', describeError(error));
    return { uri: asset.uri, width: asset.width, height: asset.height };
  }
}

/**
 * Whether a picked file is a picture that could be read: a browser names a file's type by its
 * extension, so a text file called ".jpg" comes through, with no size, as it would not draw.
 */
export function isReadablePicture(asset: Pick<ImagePicker.ImagePickerAsset, 'width' | 'height'>): boolean {
  return asset.width > 0 && asset.height > 0;
}

/** What a pick from the gallery gave: the pictures added, and how many were left out and why. */
export interface GalleryPick {
  pictures: PickedPicture[];
  /** Files that are not pictures that could be read. */
  unreadable: number;
  /** Pictures beyond the room left. */
  surplus: number;
}

/** Up to `room` pictures from the gallery (several at once), resized; none when the user cancels. */
export async function pickFromGallery(room: number): Promise<GalleryPick> {
  const none = { pictures: [], unreadable: 0, surplus: 0 };
  if (room <= 0) return none;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: room,
    quality: UPLOAD_JPEG_QUALITY,
  });
  if (result.canceled) return none;
  const readable = result.assets.filter(isReadablePicture);
  // The picker's limit is a hint some platforms ignore: the surplus is dropped before any work.
  return {
    pictures: await Promise.all(readable.slice(0, room).map(prepareForUpload)),
    unreadable: result.assets.length - readable.length,
    surplus: Math.max(0, readable.length - room),
  };
}

/** One photo from the rear camera, resized; null when the user cancels or refuses the camera. */
export async function takePhoto(): Promise<PickedPicture | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: UPLOAD_JPEG_QUALITY,
  });
  if (result.canceled || result.assets.length === 0) return null;
  if (!isReadablePicture(result.assets[0]!)) throw new Error('The photo could not be read');
  return prepareForUpload(result.assets[0]!);
}
