/** Ends the camera and the decoding; safe to call more than once. */
export interface QrReaderControls {
  stop(): void;
}

/** Called once per decoding attempt: the decoded text, or null when the frame held no code. */
export type QrAttemptCallback = (text: string | null) => void;

/** Time between two decoding attempts; the preview itself plays at full rate. */
export const ATTEMPT_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding: enough for a code that fills part of the picture. */
const DECODE_WIDTH = 480;

/**
 * Starts the default (rear, where there is one) camera in `video` and decodes its frames for QR
 * codes until stopped. Fails when the camera cannot be started, e.g. when permission is refused.
 *
 * Attempts are spaced by a timer and run in an animation frame, so they stop while the page is
 * hidden, leave the browser time to paint the preview, and each one decodes a small frame.
 */
export async function startCameraQrDecoding(
  video: HTMLVideoElement,
  onAttempt: QrAttemptCallback,
  intervalMs = ATTEMPT_INTERVAL_MS,
): Promise<QrReaderControls> {
  // The decoder is large and only scanning needs it.
  const { default: jsQR } = await import('jsqr');
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const track of stream.getTracks()) track.stop();
    video.pause();
    video.srcObject = null;
  };

  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  try {
    if (!context) throw new Error('No 2D canvas to decode frames on');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
  } catch (err) {
    stop();
    throw err;
  }

  const attempt = () => {
    frame = undefined;
    if (stopped) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      const width = Math.min(DECODE_WIDTH, video.videoWidth);
      const height = Math.round((video.videoHeight * width) / video.videoWidth);
      canvas.width = width;
      canvas.height = height;
      context!.drawImage(video, 0, 0, width, height);
      const pixels = context!.getImageData(0, 0, width, height);
      const code = jsQR(pixels.data, width, height, { inversionAttempts: 'dontInvert' });
      if (stopped) return;
      onAttempt(code ? code.data : null);
      if (stopped) return;
    }
    schedule();
  };
  const schedule = () => {
    timer = setTimeout(() => {
      frame = requestAnimationFrame(attempt);
    }, intervalMs);
  };
  schedule();

  return { stop };
}
