/**
 * The audio-thread half of the capture, served with the web build: the page's content policy
 * allows scripts from the site itself only. It is found from the site's root, as the page's
 * own address is that of a screen (`/chat/12`).
 */
const processorUrl = () => new URL('/audio/pcm-capture-worklet.js', document.baseURI).href;

export type WebCapture = {
  /** Ends the capture and releases the microphone; the mono samples and their rate. */
  finish(): Promise<{ chunks: Float32Array[]; sampleRate: number }>;
};

/** Starts capturing the default microphone as mono float samples at the context's rate. */
export async function openWebCapture(): Promise<WebCapture> {
  const media = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
  });
  const context = new AudioContext();
  const chunks: Float32Array[] = [];
  try {
    await context.audioWorklet.addModule(processorUrl());
    const source = context.createMediaStreamSource(media);
    const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfOutputs: 1 });
    node.port.onmessage = (event: MessageEvent<Float32Array>) => chunks.push(event.data);
    source.connect(node);
    // The node writes silence; joining the graph keeps it processing in every browser.
    node.connect(context.destination);
    await context.resume();
    let finished = false;
    return {
      async finish() {
        if (!finished) {
          finished = true;
          node.port.onmessage = null;
          source.disconnect();
          node.disconnect();
          for (const track of media.getTracks()) track.stop();
          await context.close();
        }
        return { chunks, sampleRate: context.sampleRate };
      },
    };
  } catch (err) {
    for (const track of media.getTracks()) track.stop();
    await context.close();
    throw err;
  }
}
