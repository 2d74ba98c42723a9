import { useCallback, useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { CloudUpload, UploadError } from '../../platform/cloud-upload';
import { ImagePicker } from '../../platform/image-picker';
import { compressPhoto } from '../../platform/photo-compress';
import { Loading } from '../../platform/toast';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { Settings } from '../../settings';
import { runStoragePermissionStep } from '../public/storage-permission-step';
import { compressionQuality, objectKey } from './workorder-rules';

/**
 * The two photo slots of a ticket page. A picked photo goes into the first empty slot and is uploaded
 * at once (recompressed first when larger than 8 MiB); the slot shows it as uploading, uploaded or
 * failed, so no photo is ever dropped without the user seeing it. Emptying the first slot moves the
 * second photo into it. `images()` lists the uploaded addresses, the first slot's first; `readyToSend()`
 * says whether a request may go now, and tells the user why not.
 *
 * The page fetches a fresh upload token when it is created; an upload the storage refuses for its token
 * is tried once more with a new one. Completions find their photo by identity, so uploads may end in
 * any order, and one that ends after its photo was removed (or the page closed) changes nothing.
 */

export type PhotoStatus = 'uploading' | 'done' | 'failed';

export interface PhotoSlot {
  id: number;
  file: File;
  preview: string;
  status: PhotoStatus;
  address: string | null;
}

export type PhotoSlots = readonly [PhotoSlot | null, PhotoSlot | null];

export const UPLOADING_TEXT = '图片上传中，请稍后~';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试~';

/** The slots after emptying slot `index`: the second photo moves up when the first is removed. */
export function removeFromSlots<T>(slots: readonly [T | null, T | null], index: 0 | 1): [T | null, T | null] {
  return index === 0 ? [slots[1], null] : [slots[0], null];
}

/** The slot a newly picked photo goes into, or null when both are full. */
export function freeSlot<T>(slots: readonly [T | null, T | null]): 0 | 1 | null {
  if (slots[0] === null) return 0;
  if (slots[1] === null) return 1;
  return null;
}

/** The uploaded addresses, slot 1 first, joined by ",". */
export function slotAddresses(slots: readonly [PhotoSlot | null, PhotoSlot | null]): string {
  return slots
    .filter((slot): slot is PhotoSlot => slot !== null && slot.status === 'done' && !!slot.address)
    .map((slot) => slot.address)
    .join(',');
}

let nextPhotoId = 1;

function storedUserId(): number | null {
  return SpUtil.prefs.readInt(SpKeys.userIdKey);
}

async function uploadOnce(file: Blob, key: string, fresh: boolean): Promise<string> {
  const token = fresh || !Common.qiniuToken ? await Common.reqQiNiuToken() : Common.qiniuToken;
  if (!token) throw new UploadError('no upload token', true);
  return CloudUpload.put(file, token, key);
}

/** Compresses when needed and uploads; resolves with the public address. */
export async function uploadCompressImage(file: File): Promise<string> {
  const size = file.size;
  console.log(`本来的尺寸-----> {${size}}`);
  let body: Blob = file;
  const quality = compressionQuality(size);
  if (quality !== null) {
    body = await compressPhoto(file, quality);
    console.log(`压缩的尺寸-----> {${body.size}}`);
  }
  const userId = storedUserId();
  if (userId === null) throw new UploadError('no user id');
  const key = objectKey(userId, Date.now());
  let stored: string;
  try {
    stored = await uploadOnce(body, key, false);
  } catch (error) {
    if (!(error instanceof UploadError && error.tokenRefused)) throw error;
    stored = await uploadOnce(body, key, true);
  }
  console.log(stored);
  return Settings.imageHost + stored;
}

/**
 * `requestToken` (default true) fetches a fresh upload token when the page is created; a page that has a
 * request of its own to send first passes false and asks for the token itself, after that request.
 */
export function useWorkorderPhotos({
  askPermission,
  requestToken = true,
}: {
  askPermission: boolean;
  requestToken?: boolean;
}) {
  const [slots, setSlots] = useState<PhotoSlots>([null, null]);
  const current = useRef<PhotoSlots>(slots);
  const alive = useRef(true);
  const picking = useRef(false);

  const update = useCallback((next: PhotoSlots) => {
    current.current = next;
    setSlots(next);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the token is asked for once, at creation
  useEffect(() => {
    alive.current = true;
    if (requestToken) void Common.reqQiNiuToken();
    return () => {
      alive.current = false;
      for (const slot of current.current) if (slot) URL.revokeObjectURL(slot.preview);
    };
  }, []);

  const settle = useCallback(
    (id: number, change: Partial<PhotoSlot>) => {
      if (!alive.current) return false;
      const [first, second] = current.current;
      if (first?.id === id) update([{ ...first, ...change }, second]);
      else if (second?.id === id) update([first, { ...second, ...change }]);
      else return false;
      return true;
    },
    [update],
  );

  const _openGallery = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    let file: File | null;
    try {
      file = await ImagePicker.pickImage();
    } finally {
      picking.current = false;
    }
    if (!file || !alive.current) return;
    const index = freeSlot(current.current);
    if (index === null) return;
    const slot: PhotoSlot = {
      id: nextPhotoId++,
      file,
      preview: URL.createObjectURL(file),
      status: 'uploading',
      address: null,
    };
    const next: [PhotoSlot | null, PhotoSlot | null] = [...current.current];
    next[index] = slot;
    update(next);
    try {
      const address = await uploadCompressImage(file);
      settle(slot.id, { status: 'done', address });
    } catch (error) {
      console.log(`图片上传失败: ${String(error)}`);
      if (settle(slot.id, { status: 'failed' })) Loading.showError(UPLOAD_FAILED_TEXT);
    }
  }, [settle, update]);

  const tapSlot = useCallback(
    (index: 0 | 1) => {
      const slot = current.current[index];
      if (slot) {
        URL.revokeObjectURL(slot.preview);
        update(removeFromSlots(current.current, index));
        return;
      }
      if (askPermission) void runStoragePermissionStep(_openGallery);
      else void _openGallery();
    },
    [askPermission, _openGallery, update],
  );

  /** False, with a toast, while a photo is uploading or one has failed (it must be removed first). */
  const readyToSend = useCallback((): boolean => {
    const filled = current.current.filter((slot): slot is PhotoSlot => slot !== null);
    if (filled.some((slot) => slot.status === 'uploading')) {
      Loading.showInfo(UPLOADING_TEXT);
      return false;
    }
    if (filled.some((slot) => slot.status === 'failed')) {
      Loading.showError(UPLOAD_FAILED_TEXT);
      return false;
    }
    return true;
  }, []);

  const images = useCallback(() => slotAddresses(current.current), []);

  /** Empties both slots (after the photos went out with a request). */
  const clear = useCallback(() => {
    for (const slot of current.current) if (slot) URL.revokeObjectURL(slot.preview);
    update([null, null]);
  }, [update]);

  return { slots, tapSlot, readyToSend, images, clear };
}

export type WorkorderPhotos = ReturnType<typeof useWorkorderPhotos>;
