// Starting the rear camera for the scanner, what its failures mean, and the note of whether the user
// allowed it, which decides how the scanner opens next time.
import { AppError } from '../lib/app-error';
import { errorMessage } from '../lib/error-message';
import { STORAGE_KEYS } from '../lib/storage-keys';
import { localStore, readStored, writeStored } from '../lib/stored';
import { CAMERA_UNAVAILABLE } from './scan-loop';

export const CAMERA_UNSUPPORTED = '当前环境不支持相机，请使用 HTTPS 或在手机应用中打开。';
export const CAMERA_NOT_ALLOWED = '相机访问未获允许。请在系统或浏览器设置中允许相机权限，然后重试。';
export const CAMERA_NOT_FOUND = '未找到相机，你仍可粘贴收款地址。';
export const CAMERA_DISABLED = '相机权限已关闭，请在系统或浏览器设置中允许相机访问。';

/**
 * The rear camera, without sound. `ideal`, never `exact`: a camera that reports no facing mode (most
 * desktop and some phone cameras) must still be used.
 */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

export function startCamera(
  devices: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Promise<MediaStream> {
  // Web views without a secure origin have no media devices at all.
  if (typeof devices?.getUserMedia !== 'function')
    return Promise.reject(new AppError('device', 'camera.unsupported', CAMERA_UNSUPPORTED));
  return devices.getUserMedia(CAMERA_CONSTRAINTS);
}

/** The text for a failed start, and whether the user or the system refused access. */
export function cameraFailure(error: unknown): { text: string; refused: boolean } {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError') return { text: CAMERA_NOT_ALLOWED, refused: true };
  if (name === 'NotFoundError') return { text: CAMERA_NOT_FOUND, refused: false };
  return { text: errorMessage(error, CAMERA_UNAVAILABLE), refused: false };
}

export type CameraNote = 'granted' | 'refused';
/** How the scanner opens: start the camera at once, invite the user to start it, or show that it was refused. */
export type CameraOpening = 'start' | 'intro' | 'denied';

export function readCameraNote(storage: Storage | undefined = localStore()): CameraNote | null {
  const note = readStored(STORAGE_KEYS.cameraPermission, null, storage);
  return note === 'granted' || note === 'refused' ? note : null;
}

/** Notes the outcome of a start; a store that refuses only costs the shortcut next time. */
export function writeCameraNote(note: CameraNote, storage: Storage | undefined = localStore()): void {
  writeStored(STORAGE_KEYS.cameraPermission, note, storage);
}

/**
 * The browser's own answer counts where it gives one (the user may have changed the setting since);
 * otherwise the note: started before means start at once, refused before means show the refusal.
 */
export function cameraOpening(note: CameraNote | null, browserState?: PermissionState): CameraOpening {
  if (browserState === 'granted') return 'start';
  if (browserState === 'denied') return 'denied';
  if (browserState === 'prompt') return 'intro';
  if (note === 'granted') return 'start';
  if (note === 'refused') return 'denied';
  return 'intro';
}

/** The browser's camera permission state, where it can tell (many web views cannot). */
export async function queryCameraPermission(
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
): Promise<PermissionState | undefined> {
  try {
    return (await permissions?.query({ name: 'camera' as PermissionName }))?.state;
  } catch {
    return undefined;
  }
}
