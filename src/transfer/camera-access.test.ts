import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../lib/app-error';
import { STORAGE_KEYS } from '../lib/storage-keys';
import {
  CAMERA_CONSTRAINTS,
  CAMERA_NOT_ALLOWED,
  CAMERA_NOT_FOUND,
  CAMERA_UNSUPPORTED,
  cameraFailure,
  cameraOpening,
  queryCameraPermission,
  readCameraNote,
  startCamera,
  writeCameraNote,
} from './camera-access';
import { CAMERA_UNAVAILABLE } from './scan-loop';

describe('startCamera', () => {
  it('asks for the rear camera as a preference, without sound', async () => {
    const stream = {} as MediaStream;
    // The typed parameter gives the mock's recorded calls an argument type, which lets the last
    // assertion read the first argument of the first call.
    const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => stream);
    await expect(startCamera({ getUserMedia } as unknown as MediaDevices)).resolves.toBe(stream);
    // The constraints are spelled out instead of taken from the constant, so replacing `ideal`
    // with `exact` or asking for sound fails here.
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(CAMERA_CONSTRAINTS).toEqual(getUserMedia.mock.calls[0][0]);
  });

  it('fails with its own text where the web view offers no camera access', async () => {
    // Passing undefined triggers the default parameter, so this round really reads
    // navigator.mediaDevices and needs a test environment without it. The empty object reaches the
    // function check itself.
    for (const devices of [undefined, {} as MediaDevices])
      await expect(startCamera(devices)).rejects.toMatchObject({
        name: 'AppError',
        userText: CAMERA_UNSUPPORTED,
      });
  });
});

describe('cameraFailure', () => {
  // DOMException takes its name as the second argument, and only that name selects the first two
  // texts. The empty object and null have neither name nor message, so they end at the general
  // fallback.
  it.each<[string, unknown, { text: string; refused: boolean }]>([
    [
      'a refusal',
      new DOMException('Permission denied', 'NotAllowedError'),
      { text: CAMERA_NOT_ALLOWED, refused: true },
    ],
    [
      'a missing camera',
      new DOMException('Requested device not found', 'NotFoundError'),
      { text: CAMERA_NOT_FOUND, refused: false },
    ],
    [
      'another failure, by its message',
      new DOMException('Could not start video source', 'NotReadableError'),
      { text: 'Could not start video source', refused: false },
    ],
    [
      'the missing camera access',
      new AppError('device', 'camera.unsupported', CAMERA_UNSUPPORTED),
      { text: CAMERA_UNSUPPORTED, refused: false },
    ],
    ['a failure without text', {}, { text: CAMERA_UNAVAILABLE, refused: false }],
    ['nothing', null, { text: CAMERA_UNAVAILABLE, refused: false }],
  ])('reads %s', (_, error, expected) => {
    expect(cameraFailure(error)).toEqual(expected);
  });
});

describe('the camera note', () => {
  it('opens from the browser state where it has one, else from the note', () => {
    expect(cameraOpening(null)).toBe('intro');
    expect(cameraOpening('granted')).toBe('start');
    expect(cameraOpening('refused')).toBe('denied');
    // The browser state outranks the note in both directions, and `prompt` gives the intro even
    // after a noted refusal, because the user can be asked again.
    expect(cameraOpening('refused', 'granted')).toBe('start');
    expect(cameraOpening('granted', 'denied')).toBe('denied');
    expect(cameraOpening('refused', 'prompt')).toBe('intro');
  });

  it('is written and read back, and any other stored value counts as none', () => {
    writeCameraNote('refused');
    expect(readCameraNote()).toBe('refused');
    writeCameraNote('granted');
    expect(readCameraNote()).toBe('granted');
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        // Writing straight to localStorage bypasses writeCameraNote, so the reader meets text that
        // it would never have written.
        localStorage.setItem(STORAGE_KEYS.cameraPermission, text);
        const note = readCameraNote();
        // The null test comes first because random text may not parse; JSON.parse runs only when a
        // note was returned, and then the text must be exactly its JSON form.
        expect(note === null || JSON.parse(text) === note).toBe(true);
      }),
    );
  });

  it('asks the browser only where it can answer', async () => {
    const query = vi.fn(async () => ({ state: 'denied' }) as PermissionStatus);
    await expect(queryCameraPermission({ query } as unknown as Permissions)).resolves.toBe('denied');
    expect(query).toHaveBeenCalledWith({ name: 'camera' });
    await expect(
      queryCameraPermission({
        // A browser that does not know the name `camera` rejects the query with a TypeError, which
        // must come out as undefined and not as a rejection.
        query: () => Promise.reject(new TypeError('camera')),
      } as unknown as Permissions),
    ).resolves.toBeUndefined();
    // Undefined again selects the default, navigator.permissions, so this holds only where the
    // test environment has none.
    await expect(queryCameraPermission(undefined)).resolves.toBeUndefined();
  });
});
