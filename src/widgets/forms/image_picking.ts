import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** A picture chosen on the device, ready to upload. */
export interface PickedImage {
  /** Where it is on the device: a file path, or a blob or data address in a browser. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The JPEG bytes in base64, kept in a browser, where a page may not read its own blob addresses. */
  readonly base64?: string;
}

export type ImageSource = 'camera' | 'gallery';

/** Why nothing came back from the picker, besides the user cancelling. */
export class ImagePickError extends Error {
  constructor(readonly reason: 'permission' | 'failed') {
    super(
      reason === 'permission'
        ? 'No permission to use the camera or the photos'
        : 'The picture could not be read',
    );
  }
}

const extensionTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * The file name of an upload: the last "/"-separated segment of the path, and its content type from
 * the extension. Addresses without a usable name (a browser's blob or data address) get `fallback`.
 */
export function uploadNameOf(uri: string, fallback = 'photo.jpg'): { name: string; type: string } {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  const extension = /\.([A-Za-z0-9]+)$/.exec(last)?.[1]?.toLowerCase();
  const type = extension ? extensionTypes[extension] : undefined;
  if (!uri.startsWith('blob:') && !uri.startsWith('data:') && type) return { name: last, type };
  return { name: fallback, type: extensionTypes[fallback.split('.').pop() ?? ''] ?? 'image/jpeg' };
}

/**
 * The picture scaled down on the device to at most `maxWidth` pixels across, as a JPEG. On a phone
 * one that is already a narrow JPEG is kept as it is; in a browser it is always re-encoded, so its
 * bytes are at hand for the upload.
 */
export async function resizeImage(image: PickedImage, maxWidth: number, quality = 0.8): Promise<PickedImage> {
  const web = Platform.OS === 'web';
  const narrow = image.width > 0 && image.width <= maxWidth;
  if (!web && narrow && uploadNameOf(image.uri, 'x.png').type === 'image/jpeg') return image;
  const context = ImageManipulator.manipulate(image.uri);
  if (!narrow) context.resize({ width: maxWidth });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: web });
  return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 ?? undefined };
}

/** The bytes of base64 text as a blob of `type`. */
export function blobOfBase64(base64: string, type: string): Blob {
  const text = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * One picture from the camera or the gallery, resized to `maxWidth`; null when the user cancelled.
 * A refused permission or an unreadable picture throws an `ImagePickError`.
 */
export async function pickImage(source: ImageSource, maxWidth: number): Promise<PickedImage | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    if (source === 'camera' && Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new ImagePickError('permission');
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    if (error instanceof ImagePickError) throw error;
    throw new ImagePickError('failed');
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    return await resizeImage({ uri: asset.uri, width: asset.width, height: asset.height }, maxWidth);
  } catch {
    throw new ImagePickError('failed');
  }
}

/**
 * Adds a picked picture to a multipart form under `field`: the file itself on a phone, its bytes
 * in a browser (which cannot send a local address).
 */
export async function appendImage(form: FormData, field: string, image: PickedImage): Promise<void> {
  const { name, type } = uploadNameOf(image.uri);
  if (Platform.OS === 'web') {
    const blob = image.base64 ? blobOfBase64(image.base64, type) : await (await fetch(image.uri)).blob();
    form.append(field, blob, name);
    return;
  }
  // React Native's FormData takes a file by its address, name and type.
  form.append(field, { uri: image.uri, name, type } as unknown as Blob);
}
