import type { TranslationKey } from '../configs/language/zh_cn';

/** The largest picture an upload sends. */
export const MAX_UPLOAD_IMAGE_BYTES = 5 * 1024 * 1024;

/** The picture's kind by its first bytes (a name or a stated type proves nothing); null for none of the three. */
export function imageKindOf(head: Uint8Array): 'jpeg' | 'png' | 'webp' | null {
  const at = (i: number) => head[i];
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => at(i) === b)) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Why a picture may not be uploaded, as the text key to show; null when it may. */
export async function imageUploadProblem(file: Blob): Promise<TranslationKey | null> {
  if (file.size > MAX_UPLOAD_IMAGE_BYTES) return 'photoTooLarge';
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return imageKindOf(head) === null ? 'photoFormatNotSupported' : null;
}
