import type { CameraFeed, CameraRefusal } from '@/platform/types';

// The rear camera, at a size that reads a label across the frame without costing every frame a large decode.
const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

function refusalOf(error: unknown): CameraRefusal {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  if (name === 'NotReadableError' || name === 'AbortError' || name === 'TrackStartError') return 'busy';
  return 'failed';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Opens the rear camera; the browser asks the user for it at this moment, never before. */
export async function openCamera(): Promise<CameraFeed | { refused: CameraRefusal }> {
  // Browsers offer the camera to pages served over HTTPS (or from this machine) only.
  if (!window.isSecureContext) return { refused: 'insecure' };
  if (!navigator.mediaDevices?.getUserMedia) return { refused: 'missing' };
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia(constraints);
  } catch (error) {
    return { refused: refusalOf(error) };
  }
  const [track] = stream.getVideoTracks();
  const torch = Boolean((track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch);
  return {
    stream,
    torch,
    async setTorch(on) {
      if (!torch) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return on;
      } catch {
        return !on;
      }
    },
    stop: () => stream.getTracks().forEach((t) => t.stop()),
  };
}
