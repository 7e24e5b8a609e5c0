import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from '../../../core/log';
import { describeError } from '../../../services/envelope';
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

/** Up to `room` pictures from the gallery (several at once), resized; none when the user cancels. */
export async function pickFromGallery(room: number): Promise<PickedPicture[]> {
  if (room <= 0) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: room,
    quality: UPLOAD_JPEG_QUALITY,
  });
  if (result.canceled) return [];
  // The picker's limit is a hint some platforms ignore: the surplus is dropped before any work.
  return Promise.all(result.assets.slice(0, room).map(prepareForUpload));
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
  return prepareForUpload(result.assets[0]!);
}
