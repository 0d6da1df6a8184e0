/*
 * Opens a camera stream, shows it in a video element inside the caller's preview and looks for a
 * QR code in the picture until the session is stopped. Failures to open or play end in one of two
 * camera errors before any session exists; after that the session holds the stream and the video
 * and releases both on stop. A chain of timers drives it: a tick draws the current frame to one
 * reused canvas, decodes the pixels and tells the listener.
 */
import { decodeQrFrame } from './decode_qr_frame';
import {
  CameraPermissionDeniedError,
  CameraUnavailableError,
  type IQrScanSession,
  type IQrScanner,
  type QrScanListener,
  type TorchState,
} from './i_qr_scanner';

// Frames are scaled down to this many pixels on their longer side before decoding: enough for a
// code that fills a fair part of the view, and cheap enough to run several times a second.
const DECODE_SIDE = 720;
/**
 * The pause between the end of one tick and the start of the next, so decoding time adds to it: a
 * 40 ms decode gives a tick about every 160 ms.
 */
const DECODE_INTERVAL_MS = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's camera through `getUserMedia`, decoded frame by frame. */
export class WebQrScanner implements IQrScanner {
  constructor(
    private readonly _mediaDevices: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  async start(preview: HTMLElement, listener: QrScanListener): Promise<IQrScanSession> {
    if (!this._mediaDevices?.getUserMedia) {
      throw new CameraUnavailableError('This browser gives no access to a camera.');
    }
    let stream: MediaStream;
    try {
      // "ideal" is a preference, so a device with only a front camera still gives a stream;
      // "exact" would reject there.
      stream = await this._mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraPermissionDeniedError();
      throw new CameraUnavailableError('The camera cannot be used.', { cause: e });
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    preview.append(video);
    try {
      await video.play();
    } catch (e) {
      // No session exists yet that could release the camera, so without this it would stay on.
      stopStream(stream);
      video.remove();
      throw new CameraUnavailableError('The camera preview cannot start.', { cause: e });
    }
    return new WebScanSession(stream, video, listener);
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class WebScanSession implements IQrScanSession {
  private _torch: TorchState;
  private _stopped = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _canvas = document.createElement('canvas');
  private readonly _track: MediaStreamTrack | undefined;

  constructor(
    private readonly _stream: MediaStream,
    private readonly _video: HTMLVideoElement,
    private readonly _listener: QrScanListener,
  ) {
    this._track = _stream.getVideoTracks()[0];
    // A browser without getCapabilities, or a stream without a video track, ends up as
    // 'unavailable', which turns toggleTorch into a no-op.
    const caps = (this._track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this._torch = caps.torch ? 'off' : 'unavailable';
    this._schedule();
  }

  get torchState(): TorchState {
    return this._torch;
  }

  async toggleTorch(): Promise<void> {
    if (this._stopped || this._torch === 'unavailable' || !this._track) return;
    const on = this._torch !== 'on';
    // The state changes only once the track has accepted the constraint; a rejection reaches the
    // caller with the old state kept.
    await this._track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this._torch = on ? 'on' : 'off';
    this._listener.onTorchState(this._torch);
  }

  stop(): Promise<void> {
    if (this._stopped) return Promise.resolve();
    this._stopped = true;
    clearTimeout(this._timer);
    stopStream(this._stream);
    this._video.srcObject = null;
    this._video.remove();
    return Promise.resolve();
  }

  private _schedule(): void {
    this._timer = setTimeout(() => this._tick(), DECODE_INTERVAL_MS);
  }

  private _tick(): void {
    if (this._stopped) return;
    const text = this._decodeFrame();
    if (text !== undefined) this._listener.onDetection(text === null ? [] : [{ rawValue: text }]);
    // The listener may call stop from within onDetection, when no timer is waiting to be cleared;
    // this check keeps the chain from starting again.
    if (!this._stopped) this._schedule();
  }

  // undefined: no frame yet; null: a frame without a code.
  private _decodeFrame(): string | null | undefined {
    const { videoWidth, videoHeight } = this._video;
    if (videoWidth === 0 || videoHeight === 0) return undefined;
    // The cap at 1 avoids enlarging small frames: 1920x1080 is scaled by 0.375 to 720x405, while
    // 640x480 stays as it is.
    const scale = Math.min(1, DECODE_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this._canvas.width = width;
    this._canvas.height = height;
    const ctx = this._canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(this._video, 0, 0, width, height);
    return decodeQrFrame(ctx.getImageData(0, 0, width, height).data, width, height);
  }
}
