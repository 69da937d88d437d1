// Passes the microphone's samples (first channel) to the page while recording is on.
class RecordCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.recording = false;
    this.port.onmessage = (event) => {
      this.recording = event.data?.recording === true;
    };
  }

  process(inputs) {
    const channel = inputs[0]?.[0];
    if (this.recording && channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}

registerProcessor("record-capture", RecordCapture);
