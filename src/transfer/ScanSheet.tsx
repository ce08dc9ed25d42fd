/*
 * Gets a recipient address from the camera or from typed text and hands it to the parent. On
 * opening, the stored camera note and the browser's permission state decide whether the camera
 * starts at once or an invitation shows first. Raising `starts` is what opens the camera: its
 * effect owns the stream and the scan loop, and its cleanup stops both. Typed text skips the
 * camera but is parsed with the same chain id and ends in the same callback.
 */
import { Camera, ShieldCheck } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { userTextOf } from '../lib/app-error';
import { Dialog } from '../ui/Dialog';
import {
  CAMERA_DISABLED,
  cameraFailure,
  cameraOpening,
  queryCameraPermission,
  readCameraNote,
  startCamera,
  writeCameraNote,
} from './camera-access';
import { NO_RECIPIENT_IN_QR, parsePaymentQr } from './payment-qr';
import { grabVideoFrame, startScanLoop } from './scan-loop';
import './send.css';

/**
 * Starts at "checking", then goes to "requesting" and "camera", or to one of the invitations,
 * "intro" and "denied". A camera failure also ends in "denied", whether or not the user refused
 * access.
 */
type Mode = 'checking' | 'requesting' | 'camera' | 'intro' | 'denied';

/** Releasing the grip this far below where it was pressed closes the sheet. */
const GRIP_DISMISS_PX = 60;

export interface ScanSheetProps {
  /** Of the current network: a link for another chain is refused. */
  chainId: number;
  /**
   * The sheet does not close itself after a result; that is left to the parent.
   */
  onResult(address: string): void;
  onClose(): void;
}

/**
 * Accepts null because the cleanup may run before a stream exists. Stopping a track twice does no
 * harm, so the failure path and the cleanup may overlap.
 */
function stopStream(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Fills the send recipient from a QR code held up to the rear camera, or from pasted text. */
export function ScanSheet({ chainId, onResult, onClose }: ScanSheetProps) {
  const [mode, setMode] = useState<Mode>('checking');
  const [error, setError] = useState('');
  const [manual, setManual] = useState('');
  const [starts, setStarts] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  const grip = useRef<{ pointerId: number; y: number } | null>(null);
  // Keeps the newest callback within reach of the running scan loop. With `onResult` as a
  // dependency of the camera effect, a parent passing a new function on each draw would restart
  // the camera each time.
  const latestResult = useRef(onResult);
  useLayoutEffect(() => {
    latestResult.current = onResult;
  });

  useEffect(() => {
    let closed = false;
    void queryCameraPermission().then((browserState) => {
      // The permission answer may come after the sheet has closed.
      if (closed) return;
      const opening = cameraOpening(readCameraNote(), browserState);
      if (opening === 'start') {
        setMode('requesting');
        setStarts((count) => count + 1);
        return;
      }
      setMode(opening);
      if (opening === 'denied') setError(CAMERA_DISABLED);
    });
    return () => {
      closed = true;
    };
  }, []);

  useEffect(() => {
    // Zero means the camera has not been asked for yet; the permission check or the button raises
    // it.
    if (starts === 0) return;
    let closed = false;
    let stream: MediaStream | null = null;
    // Does nothing until the loop exists, so the cleanup can call it at any moment.
    let stopLoop = () => undefined as void;
    void (async () => {
      try {
        stream = await startCamera();
        // The sheet closed while the permission prompt was open. The cleanup then saw a null
        // stream, so this one has to be stopped here or the camera would stay on.
        if (closed) return stopStream(stream);
        writeCameraNote('granted');
        const element = video.current;
        if (!element) return stopStream(stream);
        element.srcObject = stream;
        // Browsers let a muted inline video start without a tap, and mobile ones may otherwise
        // open it full screen.
        element.muted = true;
        element.playsInline = true;
        await element.play();
        // Here the cleanup has already stopped the stream; returning keeps a loop from starting
        // that nobody would stop.
        if (closed) return;
        setMode('camera');
        const canvas = document.createElement('canvas');
        stopLoop = startScanLoop({
          grab: () => grabVideoFrame(element, canvas),
          chainId,
          onResult: (address) => latestResult.current(address),
          onError: setError,
        });
      } catch (failure) {
        stopStream(stream);
        stream = null;
        if (closed) return;
        const { text, refused } = cameraFailure(failure);
        // Noted only for a refusal, so that other failures do not change what the next opening
        // reads.
        if (refused) writeCameraNote('refused');
        setMode('denied');
        setError(text);
      }
    })();
    return () => {
      closed = true;
      stopLoop();
      stopStream(stream);
    };
  }, [starts, chainId]);

  const retry = () => {
    // Clears the old message first, then raises `starts`, whose effect cleans up the previous
    // attempt before the new one.
    setError('');
    setMode('requesting');
    setStarts((count) => count + 1);
  };
  const submitManual = () => {
    try {
      // A text that does not parse throws, which keeps the sheet open with the reason in the error
      // line.
      latestResult.current(parsePaymentQr(manual, chainId));
    } catch (failure) {
      setError(userTextOf(failure, NO_RECIPIENT_IN_QR));
    }
  };
  const onGripDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    grip.current = { pointerId: event.pointerId, y: event.clientY };
    // With the pointer captured, the release reaches this button even when the finger has moved
    // far below it. The call is optional for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onGripUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = grip.current;
    grip.current = null;
    // Only the pointer that pressed counts. Pressed at y = 100, a release at 161 closes the sheet
    // and one at 160 does not; an upward drag gives a negative distance.
    if (start?.pointerId === event.pointerId && event.clientY - start.y > GRIP_DISMISS_PX) onClose();
  };

  // The preview block is hidden rather than unmounted, so the video element is already there when
  // the stream arrives.
  const live = mode === 'requesting' || mode === 'camera';
  const invite = mode === 'intro' || mode === 'denied';
  return (
    <Dialog
      label="扫描收款地址"
      backdropClassName="scan-backdrop"
      panelClassName="scan-sheet"
      panelAs="section"
      onClose={onClose}
    >
      {/* First in the sheet, so that opening it focuses the handle rather than the text field (no keyboard pops up). */}
      <button
        type="button"
        className="scan-grip"
        aria-label="向下拖动关闭"
        onPointerDown={onGripDown}
        onPointerUp={onGripUp}
        onPointerCancel={() => {
          // An interrupted press is forgotten, so no later release is measured from it.
          grip.current = null;
        }}
      >
        <span className="sheet-grip" aria-hidden="true" />
      </button>
      {mode === 'checking' ? <p className="scan-status">正在打开扫码…</p> : null}
      <div className="scan-preview" hidden={!live}>
        <video ref={video} muted playsInline aria-hidden="true" />
        <span className="scan-frame" aria-hidden="true" />
        <p className="scan-caption">{mode === 'camera' ? '将收款二维码放入框内' : '正在连接相机…'}</p>
      </div>
      {invite ? (
        <div className="scan-intro">
          <span className="scan-picture" aria-hidden="true">
            <Camera size={40} />
          </span>
          <h2>{mode === 'denied' ? '需要相机访问权限' : '开启相机，轻松扫码'}</h2>
          <p>扫描二维码，快速填写收款地址</p>
          <p className="scan-privacy">
            <ShieldCheck size={16} aria-hidden="true" />
            <span>相机画面仅在本机识别</span>
          </p>
          <p className="scan-privacy-more">识别地址后，仍需你确认金额和转账</p>
        </div>
      ) : null}
      {error ? (
        <p className="scan-error" role="alert">
          {error}
        </p>
      ) : null}
      {invite ? (
        <button type="button" className="primary-button" onClick={retry}>
          {mode === 'denied' ? '重试相机授权' : '开启相机'}
        </button>
      ) : null}
      <form
        className="scan-manual"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page.
          event.preventDefault();
          submitManual();
        }}
      >
        <label>
          <span>收款地址或二维码内容</span>
          <input
            value={manual}
            placeholder="粘贴地址或 ethereum: 链接"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => setManual(event.target.value)}
          />
        </label>
        <button type="submit" className="secondary-button" disabled={!manual.trim()}>
          使用此地址
        </button>
      </form>
      <button type="button" className="text-button scan-cancel" onClick={onClose}>
        取消
      </button>
    </Dialog>
  );
}
