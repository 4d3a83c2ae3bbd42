/** The back camera's stream; rejects when there is no camera API or the user refuses. */
export async function openCamera(): Promise<MediaStream> {
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices
  if (!devices?.getUserMedia) throw new Error('camera API unavailable')
  return devices.getUserMedia({ video: { facingMode: 'environment' } })
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}
